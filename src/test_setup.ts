// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; the matchers are
// loaded for every file so both kinds of test share one setup.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest';
import { guardConsole } from './testing/console_guard';

// Under a full run every worker transforms modules at once, and a lazily loaded catalogue or screen
// can take longer than the one-second default of `waitFor` / `findBy` to arrive; on a machine shared
// with other runs, several seconds longer.
const WAIT_MS = 12_000;
configure({ asyncUtilTimeout: WAIT_MS });
// Vitest's own waits give up after one second unless told otherwise; a wait for what the code under
// test will do gets the same bound as the testing library's. A wait that is to fail still fails, later.
// A worker that runs several files keeps one `vi`: the bound is set once.
if (!('waitBound' in vi)) {
  const { waitFor, waitUntil } = vi;
  Object.assign(vi, {
    waitBound: WAIT_MS,
    waitFor: ((callback, options) =>
      waitFor(
        callback,
        typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
      )) as typeof waitFor,
    waitUntil: ((callback, options) =>
      waitUntil(
        callback,
        typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
      )) as typeof waitUntil,
  });
}

// Screens open each other through the app's route table, as they do in the app. The table brings in
// much of the app; a test without a DOM draws no screen and is spared it.
if (typeof document !== 'undefined') {
  const [{ appRoutes }, { installRoutes }] = await Promise.all([
    import('./app_routes'),
    import('./navigation/route_table'),
  ]);
  installRoutes(appRoutes);
}

// A green run prints nothing that is not a failure: what the code under a test writes on the
// console's error and warning channels, unless the test spied on them, fails that test.
const guard = guardConsole();

beforeEach(() => guard.testStarted(expect.getState().currentTestName ?? ''));

afterEach(() => {
  const failure = guard.testEnded();
  if (failure !== undefined) throw new Error(failure);
});

afterAll(() => {
  const failure = guard.fileEnded();
  if (failure !== undefined) throw new Error(failure);
});
