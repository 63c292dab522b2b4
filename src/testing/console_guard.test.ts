/*
 * Drives the guard by hand through the calls a test setup makes: a test starts, ends, and the file
 * ends. Each case hands it a console object of its own, whose functions the guard replaces, and
 * writes through that object to see which report the text lands in.
 */
import { guardConsole } from './console_guard';

/** A console of its own, so that what these cases write stays out of the run's own guard. */
const channels = () => ({ error: (..._: unknown[]) => undefined, warn: (..._: unknown[]) => undefined });

describe('the console guard', () => {
  it.each(['error', 'warn'] as const)(
    'fails the test that wrote on %s, with the text and the place that wrote it, and only that test',
    (level) => {
      const target = channels();
      const guard = guardConsole(target);
      guard.testStarted('a noisy test');
      // The guard fills in the placeholders as the console would, so the report reads "cannot save
      // the list: 3".
      target[level]('cannot save %s: %d', 'the list', 3);
      const failure = guard.testEnded();
      expect(failure).toMatch(
        new RegExp(`^The test printed on the console:\\nconsole\\.${level}: cannot save the list: 3\\n`),
      );
      expect(failure).toContain('src/testing/console_guard.test.ts');
      expect(failure).toContain("vi.spyOn(console, 'warn')");
      guard.testStarted('a quiet test');
      expect(guard.testEnded()).toBeUndefined();
      expect(guard.fileEnded()).toBeUndefined();
    },
  );

  it('keeps what was written while no test ran for the end of the file, naming the test it came after', () => {
    const target = channels();
    const guard = guardConsole(target);
    // No test has started yet, so this line is kept without a note on which test it followed.
    target.error('in a hook');
    guard.testStarted('the first test');
    expect(guard.testEnded()).toBeUndefined();
    // Written between two tests: it must not be blamed on the second one, whose report stays
    // empty.
    target.warn('late');
    guard.testStarted('the second test');
    expect(guard.testEnded()).toBeUndefined();
    const failure = guard.fileEnded()!;
    expect(failure).toMatch(
      /^The file printed on the console while no test ran:\nconsole\.error: in a hook\n/,
    );
    expect(failure).toMatch(
      /console\.warn: late\n(?: {4}.*\n)* {4}\(printed after the test "the first test" had ended\)/,
    );
    // Reporting empties the store, so the same lines are not reported twice.
    expect(guard.fileEnded()).toBeUndefined();
  });

  it('leaves to a test that spies on a channel what is written there', () => {
    const target = channels();
    const guard = guardConsole(target);
    guard.testStarted('a test that expects a warning');
    // The spy takes the place of the guard's own function on the object, so the guard never sees
    // the call; restoring puts that function back.
    const warn = vi.spyOn(target, 'warn').mockImplementation(() => undefined);
    target.warn('expected');
    expect(warn).toHaveBeenCalledWith('expected');
    warn.mockRestore();
    expect(guard.testEnded()).toBeUndefined();
    // Once the spy is gone the guard hears the channel again.
    guard.testStarted('a later test');
    target.warn('unexpected');
    expect(guard.testEnded()).toContain('console.warn: unexpected');
  });
});
