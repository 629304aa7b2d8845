import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SIMULATED_PLATFORM__: 'true', __CLOUD_OPTIONS__: '{}' },
  test: {
    globals: true,
    // Generous limits: a test must not fail because the machine is busy with other work (a first
    // server of a file makes its signing key and schema), only because of what it checks.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
