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
