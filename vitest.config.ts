import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests get each device port's fake (and better-sqlite3 for the database): package.json "imports".
const testConditions = ['qv-test'];

export default defineConfig({
  plugins: [react()],
  cacheDir: '.tmp/vite',
  resolve: { conditions: [...testConditions, ...defaultClientConditions] },
  ssr: { resolve: { conditions: [...testConditions, ...defaultServerConditions] } },
  test: {
    // Logic and servers run in Node; components in jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
