import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test file runs in exactly one project (test/vitestProjects.test.ts checks that): plain
// logic, the store, the server and the tools under node; everything else, wherever it sits,
// under jsdom, so a test in a new folder can never go unnoticed.
const nodeProjects = {
  domain: ['src/domain/**/*.test.ts'],
  store: ['src/store/**/*.test.ts'],
  server: ['server/**/*.test.ts'],
  resolvers: ['infra/resolvers/**/*.test.ts'],
  tools: ['test/**/*.test.ts'],
};

/** The CDK app's tests; each stack synthesis bundles the custom-message function with esbuild. */
const infra = {
  include: ['infra/**/*.test.ts'],
  exclude: ['infra/resolvers/**'],
};

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      ...Object.entries(nodeProjects).map(([name, include]) => ({
        extends: true as const,
        test: { name, environment: 'node' as const, include, testTimeout: 20000 },
      })),
      {
        extends: true,
        test: {
          name: 'infra',
          environment: 'node',
          ...infra,
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['**/*.test.{ts,tsx}'],
          exclude: [
            '**/node_modules/**',
            'dist/**',
            'cdk.out/**',
            ...Object.values(nodeProjects).flat(),
            ...infra.include,
          ],
          setupFiles: ['test/setup-dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
