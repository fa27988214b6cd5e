import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SIMULATED_PLATFORM__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
