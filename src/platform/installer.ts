// The installer of app packages. A browser cannot install an app package: its implementation says so,
// and the app then never offers one (nothing is asked of the server either).

export interface AndroidInstaller {
  /** Whether this platform can install packages at all; false means the update offer never shows. */
  readonly installsPackages: boolean;
  /** The build number of the installed app; 0 when unknown. */
  buildNumber(): Promise<number>;
  /** Whether the system lets this app install packages now. */
  canInstall(): Promise<boolean>;
  /** Opens the system page where the user allows installs; does not wait for the decision. */
  allowInstalls(): Promise<void>;
  /** Hands the package at `path` (a path of the app's file store) to the system installer. */
  install(path: string): Promise<void>;
}

const impossible = () => Promise.reject(new Error('a browser cannot install app packages'));

export const browserInstaller: AndroidInstaller = {
  installsPackages: false,
  buildNumber: () => Promise.resolve(0),
  canInstall: () => Promise.resolve(false),
  allowInstalls: impossible,
  install: impossible,
};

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
      fake.calls.push('allowInstalls');
    },
    async install(path) {
      fake.calls.push(`install ${path}`);
      if (fake.installError) throw fake.installError;
    },
  };
  return fake;
}
