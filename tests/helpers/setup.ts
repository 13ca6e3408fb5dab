import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { memoryPreferences } from './memory_preferences';
import { installPlatform } from '../../src/platform';
import { SharedUtil } from '../../src/utils/shared_util';

beforeEach(() => {
  installPlatform({ preferences: memoryPreferences() });
  SharedUtil.resetForTest();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
