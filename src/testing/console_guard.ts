// What a unit test's code writes on the console's error and warning channels, kept to fail the test
// that wrote it: a green run prints nothing that is not a failure, so that a real warning is seen. A
// test whose code logs on purpose spies on the console (which takes the channel from the guard) and
// asserts the log it expects.
import { format } from 'node:util';

export const CONSOLE_GUARD_HOW_TO =
  'If the code under test logs this on purpose, spy on the console in the test and assert the log:\n' +
  "  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);\n" +
  '  …\n' +
  "  expect(warn).toHaveBeenCalledWith(expect.stringContaining('…'));\n" +
  'If not, mend what makes it print. React\'s "not wrapped in act(...)" means that the test ended, or ' +
  'went on, before an update it caused had drawn: await what that update shows.';

export interface ConsoleGuard {
  /** A test starts: what is written from now on is its own. */
  testStarted(name: string): void;
  /** The test has ended: the failure to report for what it wrote, if it wrote anything. */
  testEnded(): string | undefined;
  /** The file's tests have run: the failure to report for what was written while no test ran. */
  fileEnded(): string | undefined;
}

type Channels = Pick<Console, 'error' | 'warn'>;

/** Takes the error and warning channels of `target` over. */
export function guardConsole(target: Channels = console): ConsoleGuard {
  const printed: string[] = [];
  /** What was written while no test ran: by a file's hooks, or after a test had ended. */
  const printedOutside: string[] = [];
  let running: string | undefined;
  let lastTest: string | undefined;

  for (const level of ['error', 'warn'] as const) {
    target[level] = (...args: unknown[]) => {
      const line = `console.${level}: ${format(...args)}${where()}`;
      if (running !== undefined) printed.push(line);
      else
        printedOutside.push(
          lastTest === undefined ? line : `${line}\n    (printed after the test "${lastTest}" had ended)`,
        );
    };
  }

  return {
    testStarted(name) {
      printed.length = 0;
      running = name;
    },
    testEnded() {
      lastTest = running;
      running = undefined;
      if (printed.length === 0) return undefined;
      return `The test printed on the console:\n${printed.splice(0).join('\n')}\n\n${CONSOLE_GUARD_HOW_TO}`;
    },
    fileEnded() {
      if (printedOutside.length === 0) return undefined;
      const lines = printedOutside.splice(0).join('\n');
      return `The file printed on the console while no test ran:\n${lines}\n\n${CONSOLE_GUARD_HOW_TO}`;
    },
  };
}

/** The first few frames of the code that wrote, the test runner's and the libraries' left out. */
function where(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  const own = frames.filter((f) => !f.includes('node_modules') && !f.includes('node:') && /\bat\b/.test(f));
  return own
    .slice(0, 3)
    .map((f) => `\n    ${f.trim().replace(`${process.cwd()}/`, '')}`)
    .join('');
}
