/*
 * Splits the tests into five Vitest projects, chosen by folder and file suffix. Each project
 * extends the root options, so global test functions, forked workers and the loopback guard apply
 * throughout, and then sets its own environment, time zone or timeouts.
 */
import { defineConfig } from 'vitest/config';

// Logic runs in Node under Europe/Berlin (daylight saving); files named
// *.zoned.test.ts run a second time west of UTC. Components render through
// react-native-web in jsdom. Integration suites start real loopback servers;
// browser suites drive Chromium against the web export.
const logicInclude = ['src/**/*.test.ts', 'test/unit/**/*.test.ts'];

export default defineConfig({
  test: {
    globals: true,
    pool: 'forks',
    setupFiles: ['test/support/vitestLoopbackOnly.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: logicInclude,
          environment: 'node',
          env: { TZ: 'Europe/Berlin' },
        },
      },
      {
        extends: true,
        test: {
          name: 'logic-new-york',
          include: ['src/**/*.zoned.test.ts', 'test/unit/**/*.zoned.test.ts'],
          environment: 'node',
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        resolve: {
          alias: [
            { find: /^react-native$/, replacement: 'react-native-web' },
            {
              find: /^@expo\/vector-icons(\/.*)?$/,
              replacement: `${import.meta.dirname}/test/support/vectorIconsStub.tsx`,
            },
          ],
        },
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx', 'test/components/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['test/support/vitestLoopbackOnly.ts', 'test/support/qrCodeMock.ts'],
          env: { TZ: 'Europe/Berlin' },
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['test/integration/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Europe/Berlin' },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 240_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
