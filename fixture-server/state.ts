// In-memory state of one stand-in server: the server's identity, accounts and sessions, and one
// state object per area of the API, created from the demo library on first use and dropped by reset.
import { randomBytes } from 'node:crypto';
import { demoSystem, demoUsers, type DemoUser } from './demo/users';
import { demoLibrary, type DemoLibrary, type DemoLibraryData } from './demo/library';

export type SystemInfo = typeof demoSystem;
export type FixtureUser = DemoUser;

export interface FixtureSession {
  id: string;
  token: string;
  userId: string;
  deviceName: string;
  client: string;
  createdAt: number;
  lastSeenAt: number;
  lastIp: string;
}

/** `demo`: the demo library with its accounts. `fresh`: a server before its first-run setup. */
export type SeedName = 'demo' | 'fresh';

const unixNow = () => Math.floor(Date.now() / 1000);

export class FixtureState {
  seedName: SeedName = 'demo';
  system!: SystemInfo;
  users!: FixtureUser[];
  sessions!: Map<string, FixtureSession>;
  private areas = new Map<string, unknown>();
  private sessionCounter = 0;

  constructor(readonly startSeed: SeedName = 'demo') {
    this.reset(startSeed);
  }

  /** Back to a seed (the one the server started with unless another is named): areas, accounts, sessions, identity. */
  reset(seed: SeedName = this.startSeed): void {
    this.seedName = seed;
    this.areas.clear();
    this.system = { ...demoSystem, setupCompleted: seed !== 'fresh' };
    this.users = seed === 'fresh' ? [] : demoUsers.map((u) => structuredClone(u));
    this.sessions = new Map();
  }

  /** The state of one area, made by `create` on first use after a start or reset. */
  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  /** The libraries and items, shared by the areas that read or change them; empty on a fresh server. */
  get library(): DemoLibraryData {
    return this.area('library', () =>
      this.seedName === 'fresh' ? { libraries: [], items: [] } : demoLibrary(),
    );
  }

  /**
   * Adds a shared library to the demo's, for a test that needs one the demo lacks, and gives it to
   * the demo accounts, as they have every library of the demo.
   */
  addLibrary(library: DemoLibrary): void {
    this.library.libraries.push(library);
    for (const user of this.users)
      if (demoUsers.some((d) => d.id === user.id) && !user.libraryIds.includes(library.id))
        user.libraryIds.push(library.id);
  }

  /** Puts an area's state in place, for tests that need a state the demo library lacks. */
  setArea(name: string, value: unknown): void {
    this.areas.set(name, value);
  }

  hasArea(name: string): boolean {
    return this.areas.has(name);
  }

  findUser(idOrName: string): FixtureUser | undefined {
    return this.users.find((u) => u.id === idOrName || u.username === idOrName);
  }

  /** The wire form of a user (no password). */
  userJson(u: FixtureUser): Record<string, unknown> {
    return {
      id: u.id,
      username: u.username,
      isAdmin: u.isAdmin,
      totpEnabled: u.totpEnabled,
      privateRoot: u.privateRoot,
      libraryIds: u.libraryIds,
      maxRating: u.maxRating,
      allowUnrated: u.allowUnrated,
      dailyLimitMinutes: u.dailyLimitMinutes,
    };
  }

  /** Issues a session as sign-in does; the token is what the client sends as Bearer or `api_key`. */
  signIn(
    user: FixtureUser,
    info: { deviceName?: string; client?: string; ip?: string } = {},
  ): FixtureSession {
    const now = unixNow();
    const session: FixtureSession = {
      id: `s-${++this.sessionCounter}`,
      token: randomBytes(18).toString('base64url'),
      userId: user.id,
      deviceName: info.deviceName ?? '',
      client: info.client ?? '',
      createdAt: now,
      lastSeenAt: now,
      lastIp: info.ip ?? '127.0.0.1',
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session of a token, touched as the server does on every contact. */
  sessionForToken(token: string | undefined, ip?: string): FixtureSession | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session || !this.findUser(session.userId)) return undefined;
    session.lastSeenAt = unixNow();
    if (ip) session.lastIp = ip;
    return session;
  }

  revokeSession(idOrToken: string): boolean {
    for (const [token, s] of this.sessions)
      if (s.id === idOrToken || token === idOrToken) return this.sessions.delete(token);
    return false;
  }

  /** Ends every session of a user, optionally keeping one (a password change keeps the caller's). */
  revokeUserSessions(userId: string, keepSessionId?: string): void {
    for (const [token, s] of this.sessions)
      if (s.userId === userId && s.id !== keepSessionId) this.sessions.delete(token);
  }
}
