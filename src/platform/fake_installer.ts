/*
 * Answers from fields a test can change between calls, and logs the calls in order.
 */
import type { AndroidInstaller } from './installer';

export interface FakeInstaller extends AndroidInstaller {
  build: number;
  allowed: boolean;
  readonly calls: string[];
  /** Makes `install` reject with this error. */
  installError: Error | undefined;
}

export function createFakeInstaller(build = 0, allowed = true): FakeInstaller {
  const fake: FakeInstaller = {
    installsPackages: true,
    build,
    allowed,
    calls: [],
    installError: undefined,
    async buildNumber() {
      fake.calls.push('buildNumber');
      return fake.build;
    },
    async canInstall() {
      fake.calls.push('canInstall');
      return fake.allowed;
    },
    async allowInstalls() {
      // Only logs; `allowed` stays as it is until the test changes it.
      fake.calls.push('allowInstalls');
    },
    async install(path) {
      // Logged before the error check, so a rejected install still shows in `calls`.
      fake.calls.push(`install ${path}`);
      if (fake.installError) throw fake.installError;
    },
  };
  return fake;
}
