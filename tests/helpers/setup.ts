import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { memoryPreferences } from './memory_preferences';
import { installPlatform } from '../../src/platform';

beforeEach(() => {
  installPlatform({ preferences: memoryPreferences() });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
