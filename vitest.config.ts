/*
 * Splits the tests by folder into projects, so that each runs in the environment it needs:
 * happy-dom for the client's runtime and pages, node for the others. Through extends they share
 * the Vue plugin. A test outside these patterns is not run.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'core', include: ['client/core/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['client/runtime/**/*.test.ts', 'client/pages/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['client/runtime/inViewForTests.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', pool: 'forks' },
      },
      {
        extends: true,
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
