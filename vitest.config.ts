import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/test_build/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/helpers/setup.ts'],
    restoreMocks: true,
  },
});
