/*
 * Gives each test its own in-memory preferences, then unmounts what it rendered before real timers
 * return.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { installPlatform } from '../../src/platform';
import { memoryPreferences } from './memory_preferences';

beforeEach(() => {
  installPlatform({ preferences: memoryPreferences() });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
