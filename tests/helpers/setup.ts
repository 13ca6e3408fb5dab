import type * as TestingLibrary from '@testing-library/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { installPlatform } from '../../src/platform';
import { resetHttpClient } from './http_client';
import { memoryPreferences } from './memory_preferences';
import { endTest } from './test_end';

vi.mock('@testing-library/react', async (importOriginal) => {
  const testingLibrary = await importOriginal<typeof TestingLibrary>();
  const { boundedAct } = await import('./test_end');
  return { ...testingLibrary, act: boundedAct(testingLibrary.act) };
});

beforeEach(() => {
  installPlatform({ preferences: memoryPreferences() });
});

// Runs after a time-out too: what a test left behind must not reach the next one.
afterEach(async () => {
  endTest();
  vi.useRealTimers();
  // lets an act that has just ended close its scope before the tree is unmounted
  await new Promise((r) => setTimeout(r, 0));
  cleanup();
  resetHttpClient();
});
