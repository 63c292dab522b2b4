// The demo accounts of the stand-in server. These passwords exist only in this test double, which
// listens on the loopback address by default; they are printed by `npm start` so that people trying
// the app can sign in.
import { demoLibraryIds } from './library';

export interface DemoUser {
  id: string;
  username: string;
  password: string;
  isAdmin: boolean;
  totpEnabled: boolean;
  /** The code that two-step sign-in accepts for this user while `totpEnabled` (a test sets both). */
  totpCode?: string;
  privateRoot: string;
  /**
   * The shared libraries the user may see, as an administrator sets them; an empty list sees none.
   * An administrator sees every shared library whatever the list holds.
   */
  libraryIds: string[];
  maxRating: number | null;
  allowUnrated: boolean;
  dailyLimitMinutes: number | null;
}

export const demoUsers: readonly DemoUser[] = [
  {
    id: 'u-admin',
    username: 'admin',
    password: 'norva-admin',
    isAdmin: true,
    totpEnabled: false,
    privateRoot: '',
    libraryIds: [...demoLibraryIds],
    maxRating: null,
    allowUnrated: true,
    dailyLimitMinutes: null,
  },
  {
    id: 'u-viewer',
    username: 'viewer',
    password: 'norva-viewer',
    isAdmin: false,
    totpEnabled: false,
    privateRoot: '',
    libraryIds: [...demoLibraryIds],
    maxRating: null,
    allowUnrated: true,
    dailyLimitMinutes: null,
  },
];

export const demoSystem = {
  serverId: 'norva-demo-0001',
  serverName: 'Norva Demo',
  version: '1.4.2',
  apiVersion: 1,
  os: 'linux',
  arch: 'amd64',
  setupCompleted: true,
};
