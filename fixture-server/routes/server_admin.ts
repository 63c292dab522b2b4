// The server's own settings and maintenance: settings with secrets kept server-side, HTTPS with a
// certificate request that moves through its states, the server key, self-update, the data upgrade,
// the FFmpeg download and add-on packs whose progress advances with time.
import { createHash, randomBytes } from 'node:crypto';
import type { RouteContext, Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { FixtureState } from '../state';
import { somethingPlaying } from './tasks';

/** How long the simulated server-side work takes. Tests may seed a shorter value into the area. */
const WORK_MS = 3_000;
/** How long the server is away while it restarts into a new version. */
const SELF_UPDATE_RESTART_MS = 1_000;

/**
 * Replies carry whether a secret is set and at most a hint of it. Values saved through the
 * settings route get the source 'settings'.
 */
interface Secret {
  value: string;
  source: 'settings' | 'config';
}

/**
 * Nothing here runs on a timer. A job is a start time, and its progress is worked out from the
 * clock and `workMs` when someone reads it; that read also writes the outcome back, so GET routes
 * change this state too.
 */
export interface ServerAdminArea {
  workMs: number;
  /** How a restart goes: away this long, then back on the next port, or never back (until a reset). */
  restart: { downMs: number; comeBack: boolean };
  /**
   * A missing slot means the secret is not set; clearing one deletes the slot.
   */
  secrets: { tmdb?: Secret; openSubtitles?: Secret; openSubtitlesPassword?: Secret; gemini?: Secret };
  settings: Record<string, unknown>;
  /**
   * Spread as a whole into the reply, so any field added here reaches the client. The token is
   * kept beside it for that reason and is reported only as `hasToken`.
   */
  tls: Record<string, unknown>;
  tlsToken?: string;
  /**
   * Undefined until a certificate is first requested, which the reply shows as a null `job`.
   */
  certificateStartedAt?: number;
  vault: {
    configured: boolean;
    paths: string[];
    loaded: boolean;
    lockWhenMissing: boolean;
    fingerprint: string;
    /**
     * Handed out once, in the reply that sets up the vault; the status leaves it out.
     */
    recoveryCode?: string;
    /** The key file is not where the paths say; tests set it, with where it seems to have gone. */
    fileMissing?: boolean;
    /**
     * Offered as candidates while the vault is closed. Saving one of them as a path opens the key.
     */
    movedTo?: string[];
  };
  /**
   * `selfUpdateJson` returns this very object, so what a route writes to its result is stored.
   */
  selfUpdate: Record<string, unknown>;
  /** What the publisher's site offers: a check finds it when it differs from the running version. */
  release: { version: string; notes: Record<string, string>; sizeBytes: number };
  /**
   * The install under way: downloading for the first half of `workMs`, then installing; the first
   * read after that restarts the server. Tests may move `startedAt` back to reach a phase at once.
   */
  selfUpdateInstall?: { startedAt: number; from: string; to: string; restarted?: boolean };
  /** Set by tests: the next new version does not start, the old one comes back with this error. */
  selfUpdateFailure?: string;
  ffmpegStartedAt?: number;
  ffmpeg: Record<string, unknown>;
  packs: Record<string, unknown>[];
  /**
   * By pack id. An entry is removed when a read finds the install finished or failed.
   */
  packStartedAt: Record<string, number>;
  /** When each enabled pack started working through the pictures. */
  indexStartedAt: Record<string, number>;
  /** Set by tests, by pack id: its next install fails with this error. */
  packFailures: Record<string, string>;
  updateLog: Record<string, unknown>[];
}

/**
 * Builds everything anew on each call, so no two areas share the nested objects that handlers
 * change.
 */
function seed(): ServerAdminArea {
  return {
    workMs: WORK_MS,
    restart: { downMs: 1_500, comeBack: true },
    secrets: {},
    settings: {
      metadataLanguage: 'en-US',
      ffprobeAvailable: false,
      ffmpegAvailable: false,
      ffprobeLocation: '',
      ffmpegLocation: '',
      // Left out, `port` is the port the stand-in listens on and `nextPort` the same until one is saved;
      // a test that seeds them gets a server that only reports ports.
      portLocked: false,
      canRestart: true,
      encoder: '',
      encoders: ['h264_vaapi'],
      encoderFailed: false,
      gpuDecode: false,
      gpuDecodeAvailable: true,
      gpuTypes: [
        { key: 'h264|high|yuv420p', status: 'passed', filesHave: 4, filesTested: 3, detail: '' },
        { key: 'hevc|main10|yuv420p10le', status: 'need_files', filesHave: 1, filesTested: 0, detail: '' },
      ],
      openSubtitlesUsername: '',
      audioCacheBytes: 734_003_200,
      audioCacheLimitMb: 2048,
      bookTextEncoding: 'windows-874',
      geminiModel: 'gemini-flash-latest',
    },
    tls: {
      running: false,
      enabled: false,
      certFile: '',
      keyFile: '',
      locked: false,
      localPort: 8097,
      canRestart: true,
      names: [],
      notAfter: null,
      expired: false,
      daysLeft: 0,
      error: '',
      mode: 'selfsigned',
      domain: '',
      email: '',
      fingerprint: '',
      updateDns: false,
      dnsSource: '',
    },
    vault: { configured: false, paths: [], loaded: false, lockWhenMissing: false, fingerprint: '' },
    selfUpdate: {
      current: '1.4.2',
      latest: '1.4.2',
      available: false,
      notes: {},
      checkedAt: null,
      error: '',
      state: 'idle',
      done: 0,
      total: 0,
      canInstall: true,
      pending: null,
      check: true,
      auto: false,
    },
    release: {
      version: '1.5.0',
      notes: { en: 'Faster library scans.', de: 'Schnellere Bibliotheks-Scans.' },
      sizeBytes: 96_468_992,
    },
    ffmpeg: { canDownload: true, reason: '', source: 'https://ffmpeg.example/static-build', error: '' },
    packs: [
      {
        id: 'faces',
        title: 'Faces',
        description: 'Finds faces in photos so that people can be named.',
        needs: [],
        toggle: true,
        available: true,
        reason: '',
        installed: false,
        enabled: false,
        sizeBytes: 48_000_000,
        indexed: 0,
        indexTotal: 0,
      },
      {
        id: 'scenes',
        title: 'Scenes',
        description: 'Lets photo search find what a picture shows.',
        needs: ['faces'],
        toggle: true,
        available: false,
        reason: 'not_pinned',
        installed: false,
        enabled: false,
        sizeBytes: 0,
        indexed: 0,
        indexTotal: 0,
      },
    ],
    packStartedAt: {},
    indexStartedAt: {},
    packFailures: {},
    updateLog: [],
  };
}

export function serverAdminArea(state: FixtureState): ServerAdminArea {
  return state.area('serverAdmin', seed);
}

/**
 * Shows the last four characters: "abcdefgh" becomes "••••efgh". A value of four or fewer is
 * masked entirely, as its ending would be the whole of it.
 */
const hint = (value: string) => (value.length <= 4 ? '••••' : `••••${value.slice(-4)}`);

/** The port the server listens on now, as it reports it. */
function portOf(area: ServerAdminArea, ctx: RouteContext): number {
  // A seeded port wins. Otherwise it is the local port of the connection this request came in on,
  // or 0 when the socket has none.
  return typeof area.settings.port === 'number' ? area.settings.port : (ctx.req.socket.localPort ?? 0);
}

/**
 * The derived fields come after the spread, so they replace stored ones of the same name. The
 * OpenSubtitles password gets a flag but no hint.
 */
function settingsJson(area: ServerAdminArea, ctx: RouteContext): Record<string, unknown> {
  const s = area.secrets;
  // The state moves on only in `ffmpegJson`, so a download counts here once a read of the FFmpeg
  // route has seen it finish.
  const ffmpegDone = area.ffmpeg.state === 'done';
  const port = portOf(area, ctx);
  return {
    ...area.settings,
    port,
    nextPort: typeof area.settings.nextPort === 'number' ? area.settings.nextPort : port,
    ffmpegAvailable: area.settings.ffmpegAvailable || ffmpegDone,
    ffprobeAvailable: area.settings.ffprobeAvailable || ffmpegDone,
    tmdbApiKeySet: s.tmdb !== undefined,
    tmdbApiKeyHint: s.tmdb ? hint(s.tmdb.value) : null,
    tmdbApiKeySource: s.tmdb?.source ?? null,
    openSubtitlesKeySet: s.openSubtitles !== undefined,
    openSubtitlesKeyHint: s.openSubtitles ? hint(s.openSubtitles.value) : null,
    openSubtitlesPasswordSet: s.openSubtitlesPassword !== undefined,
    geminiKeySet: s.gemini !== undefined,
    geminiKeyHint: s.gemini ? hint(s.gemini.value) : null,
  };
}

/**
 * Maps the names used in a request to the slots in `secrets`; they differ, as with `geminiApiKey`
 * and `gemini`.
 */
const SECRET_KEYS = {
  tmdbApiKey: 'tmdb',
  openSubtitlesKey: 'openSubtitles',
  openSubtitlesPassword: 'openSubtitlesPassword',
  geminiApiKey: 'gemini',
} as const;
/**
 * Only these keys are copied from a request, each value as it was sent. A new plain setting has to
 * be listed here, or saving it is silently ignored.
 */
const PLAIN_KEYS = [
  'metadataLanguage',
  'encoder',
  'openSubtitlesUsername',
  'audioCacheLimitMb',
  'bookTextEncoding',
  'geminiModel',
  'gpuDecode',
];

function updateSettings(ctx: RouteContext, area: ServerAdminArea) {
  const body = ctx.bodyObject;
  for (const [key, slot] of Object.entries(SECRET_KEYS)) {
    const value = body[key];
    // A key that is absent, null or not a text leaves the stored secret alone, so a client can
    // save other settings without knowing it. An empty text removes the secret.
    if (typeof value !== 'string') continue;
    if (value === '') delete area.secrets[slot];
    else area.secrets[slot] = { value, source: 'settings' };
  }
  for (const key of PLAIN_KEYS) if (key in body) area.settings[key] = body[key];
  // A chosen encoder is tried afresh; the stand-in's encoders all work.
  if ('encoder' in body) area.settings.encoderFailed = false;
  if ('port' in body) {
    if (area.settings.portLocked) return apiError(409, 'port_locked', 'the port is fixed by the environment');
    const port = body.port;
    // Refuses 0, 70000, 80.5 and the text "8080" alike.
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
      return apiError(400, 'invalid_port', 'the port must be between 1 and 65535');
    // Saving only notes the port; the restart route is what makes it the current one.
    area.settings.nextPort = port;
  }
  if (body.gpuDecodeRetest === true) {
    area.settings.gpuTypes = (area.settings.gpuTypes as Record<string, unknown>[]).map((t) => ({
      ...t,
      status: 'waiting',
    }));
  }
  return json(200, settingsJson(area, ctx));
}

/**
 * The share of the work done, capped at 1: with 3000 ms of work, 1500 ms after the start gives 0.5
 * and 9000 ms gives 1. A job that was not started is at 0.
 */
function progressOf(startedAt: number | undefined, workMs: number): number {
  if (startedAt === undefined) return 0;
  return Math.min(1, (Date.now() - startedAt) / workMs);
}

/**
 * Works out the certificate job from its start time, and on success writes the certificate's
 * details into the stored TLS state before replying.
 */
function tlsJson(area: ServerAdminArea): Record<string, unknown> {
  let job: Record<string, unknown> | null = null;
  if (area.certificateStartedAt !== undefined) {
    const p = progressOf(area.certificateStartedAt, area.workMs);
    const domain = String(area.tls.domain);
    // Token and domain are judged when the time is up, not when the certificate is requested, so a
    // token saved while the job is working still counts.
    if (p < 1) job = { state: 'working', message: '' };
    else if (!area.tlsToken) job = { state: 'error', message: 'no DNS provider token is stored' };
    else if (!/^[a-z0-9.-]+\.[a-z]{2,}$/.test(domain))
      job = { state: 'error', message: `not a domain: ${domain}` };
    else {
      // Every read after the end comes through here again. The values depend only on the start
      // time and the domain, so repeating it changes nothing.
      job = { state: 'done', message: '' };
      area.tls.names = [domain];
      // Ninety days from the start of the request, not from the read, which keeps the date steady
      // between reads.
      area.tls.notAfter = new Date(area.certificateStartedAt + 90 * 86_400_000).toISOString();
      area.tls.daysLeft = 89;
      // Forty hex digits of the domain's digest, written as twenty pairs with colons. The
      // lookahead keeps a colon from following the last pair, and the same domain gives the same
      // fingerprint.
      area.tls.fingerprint = createHash('sha256')
        .update(domain)
        .digest('hex')
        .slice(0, 40)
        .replace(/(..)(?!$)/g, '$1:');
    }
  }
  return {
    ...area.tls,
    hasToken: area.tlsToken !== undefined,
    job,
    dns: area.tls.updateDns ? { state: 'idle', message: '' } : null,
  };
}

/**
 * Names each field instead of spreading the vault, which keeps the recovery code out of the
 * status. A route that must send more passes it as `extra`.
 */
function vaultStatus(area: ServerAdminArea, extra: Record<string, unknown> = {}) {
  const v = area.vault;
  // A vault that is configured but not loaded counts as locked and carries the error; one that was
  // never configured has neither. `foundAt` is the first path, and only while the key is loaded.
  return json(200, {
    status: {
      configured: v.configured,
      paths: v.paths,
      fingerprint: v.fingerprint,
      loaded: v.loaded,
      lockedByAdmin: v.configured && !v.loaded,
      foundAt: v.loaded ? (v.paths[0] ?? '') : '',
      error: v.configured && !v.loaded ? 'the key file is not available' : '',
      lockWhenMissing: v.lockWhenMissing,
      secureLibraries: 0,
      lockedLibraries: 0,
    },
    ...extra,
  });
}

function ffmpegJson(area: ServerAdminArea): Record<string, unknown> {
  const total = 40_000_000;
  const f = area.ffmpeg;
  // Once a read has stored 'done', the clock no longer matters and the state stays.
  if (area.ffmpegStartedAt !== undefined && f.state !== 'done') {
    const p = progressOf(area.ffmpegStartedAt, area.workMs);
    // Downloading takes the first 80 percent of the time and extracting the rest. With 3000 ms of
    // work, 1200 ms gives p = 0.4 and 20,000,000 bytes; from 2400 ms on the count stays at
    // 40,000,000.
    f.state = p < 0.8 ? 'downloading' : p < 1 ? 'extracting' : 'done';
    f.downloadedBytes = Math.round(Math.min(1, p / 0.8) * total);
    f.totalBytes = total;
  }
  const done = f.state === 'done';
  // The idle values come before the spread, so they show only until a download has written its
  // own.
  return {
    ffmpegAvailable: Boolean(area.settings.ffmpegAvailable) || done,
    ffprobeAvailable: Boolean(area.settings.ffprobeAvailable) || done,
    state: 'idle',
    downloadedBytes: 0,
    totalBytes: 0,
    ...f,
  };
}

/**
 * The update state as of now: an install downloads, installs, and (once the server is back from its
 * restart) runs the new version, or the old one again with an error when the new one did not start.
 */
function selfUpdateJson(ctx: RouteContext, area: ServerAdminArea): Record<string, unknown> {
  const u = area.selfUpdate;
  const install = area.selfUpdateInstall;
  if (install !== undefined) {
    const p = progressOf(install.startedAt, area.workMs);
    const total = area.release.sizeBytes;
    // The download fills the first half of the time, so its share is p / 0.5. At p = 0.25 half of
    // the 96,468,992 bytes are done, which is 48,234,496.
    if (p < 0.5) Object.assign(u, { state: 'downloading', done: Math.round((p / 0.5) * total), total });
    else if (p < 1) Object.assign(u, { state: 'installing', done: total, total });
    else if (!install.restarted) {
      // The server goes away while it restarts into the new version.
      install.restarted = true;
      // `restarted` is already set at this point. The throw below leaves the install in place, and
      // without the flag each later read would take the server down again.
      void ctx.control.down({ forMs: SELF_UPDATE_RESTART_MS });
      // Ends whichever request made this read, so checking, saving the update settings or
      // installing can get this 503 as well.
      throw apiError(503, 'restarting', 'the server is restarting');
    } else {
      // Cleared first, so the outcome is applied once and a new install may begin.
      area.selfUpdateInstall = undefined;
      Object.assign(u, { state: 'idle', done: 0, total: 0 });
      // Used up by this install: the one after it succeeds unless a test sets the failure again.
      const failure = area.selfUpdateFailure;
      area.selfUpdateFailure = undefined;
      // After a failure the version fields stay as they were, so the same update is still on offer
      // and can be tried again.
      if (failure !== undefined) u.error = failure;
      else
        Object.assign(u, {
          current: install.to,
          latest: install.to,
          available: false,
          error: '',
          pending: { from: install.from, to: install.to },
        });
    }
  }
  return u;
}

/**
 * Brings one pack up to date, first its install and then its indexing, by writing to the stored
 * pack. The result is a copy, so changes have to go to `pack` itself.
 */
function packJson(area: ServerAdminArea, pack: Record<string, unknown>): Record<string, unknown> {
  const id = String(pack.id);
  const startedAt = area.packStartedAt[id];
  if (startedAt !== undefined && !pack.installed) {
    const p = progressOf(startedAt, area.workMs);
    // A pack of size 0 is counted as 10,000,000 bytes, so that its progress has a total.
    const total = Number(pack.sizeBytes) || 10_000_000;
    const failure = area.packFailures[id];
    // Strikes at the first read from half of the work on, even one made after the full time.
    // Failure and start time are both dropped, so a new install starts from nothing and can
    // succeed.
    if (failure !== undefined && p >= 0.5) {
      Object.assign(pack, { state: 'failed', error: failure, downloadedBytes: 0, totalBytes: 0 });
      delete area.packFailures[id];
      delete area.packStartedAt[id];
    } else {
      pack.state = p < 0.8 ? 'downloading' : p < 1 ? 'extracting' : 'idle';
      pack.downloadedBytes = Math.round(Math.min(1, p / 0.8) * total);
      pack.totalBytes = total;
      // The finished state is 'idle', so `installed` is what tells a finished pack from an
      // untouched one.
      if (p >= 1) {
        pack.installed = true;
        delete area.packStartedAt[id];
      }
    }
  }
  const indexFrom = area.indexStartedAt[id];
  // A disabled pack keeps the count it had reached.
  if (indexFrom !== undefined && pack.enabled) {
    const total = Number(pack.indexTotal);
    // With 40 pictures, half the time gives 20. Because of the rounding the count reaches 40 at
    // 98.75 percent, and the start time is dropped then.
    pack.indexed = Math.round(progressOf(indexFrom, area.workMs) * total);
    if (pack.indexed === total) delete area.indexStartedAt[id];
  }
  return { state: 'idle', downloadedBytes: 0, totalBytes: 0, error: '', ...pack };
}

function findPack(ctx: RouteContext, area: ServerAdminArea): Record<string, unknown> {
  const pack = area.packs.find((p) => p.id === ctx.params.id);
  if (!pack) throw apiError(404, 'not_found', 'no such add-on pack');
  return pack;
}

export default function routes(r: Router): void {
  // Checks for an admin before touching the area, so a handler that gets its area from here has
  // refused everyone else before it reads the body or changes anything.
  const admin = (ctx: RouteContext) => {
    ctx.requireAdmin();
    return serverAdminArea(ctx.state);
  };

  r.get('system/settings', (ctx) => json(200, settingsJson(admin(ctx), ctx)));
  r.put('system/settings', (ctx) => updateSettings(ctx, admin(ctx)));
  r.post('system/audio-cache/clear', (ctx) => {
    const area = admin(ctx);
    area.settings.audioCacheBytes = 0;
    return json(200, settingsJson(area, ctx));
  });

  r.get('system/tls', (ctx) => json(200, tlsJson(admin(ctx))));
  r.put('system/tls', (ctx) => {
    const area = admin(ctx);
    // A locked setup refuses the whole request before a single field is copied.
    if (area.tls.locked) return apiError(409, 'tls_locked', 'HTTPS is fixed by the environment');
    const b = ctx.bodyObject;
    for (const key of ['enabled', 'mode', 'certFile', 'keyFile', 'domain', 'email', 'updateDns', 'dnsSource'])
      if (key in b) area.tls[key] = b[key];
    return json(200, tlsJson(area));
  });
  r.post('system/tls/certificate', (ctx) => {
    const area = admin(ctx);
    const b = ctx.bodyObject;
    // A narrower list than in the PUT route: requesting a certificate cannot switch HTTPS on or
    // change its mode.
    for (const key of ['domain', 'email', 'updateDns', 'dnsSource']) if (key in b) area.tls[key] = b[key];
    // Each request starts the clock again, even while a job is working. The outcome shows up in
    // later reads of the TLS state.
    area.certificateStartedAt = Date.now();
    return json(200, tlsJson(area));
  });
  r.put('system/tls/token', (ctx) => {
    const area = admin(ctx);
    const token = ctx.bodyObject.token;
    if (typeof token !== 'string' || token.trim() === '')
      return apiError(400, 'invalid_token', 'the token is empty');
    // Trimming serves only the check for an empty token; it is stored as sent.
    area.tlsToken = token;
    return json(200, tlsJson(area));
  });
  r.delete('system/tls/token', (ctx) => {
    const area = admin(ctx);
    area.tlsToken = undefined;
    return json(200, tlsJson(area));
  });
  r.post('system/restart', (ctx) => {
    const area = admin(ctx);
    // The one place where `running` follows `enabled`, so switching HTTPS on or off takes effect
    // with a restart.
    area.tls.running = area.tls.enabled;
    const listening = ctx.req.socket.localPort ?? 0;
    // Without a newly saved port, the server comes back on the one this request arrived at.
    let next = listening;
    if (typeof area.settings.port === 'number') {
      // A server that only reports ports: the reported port moves, the stand-in stays where it is.
      area.settings.port = area.settings.nextPort ?? area.settings.port;
    } else if (typeof area.settings.nextPort === 'number') {
      next = area.settings.nextPort;
      // The saved port is used up here; from then on the settings report `nextPort` as the current
      // port again.
      delete area.settings.nextPort;
    }
    // Away for a moment and back on the new port with the same identity, as a real restart is.
    ctx.control.hooks?.restartOn(next, area.restart);
    // The answer is the same when no hooks are set, in which case the call above does nothing.
    return json(200, { restarting: true });
  });

  r.get('system/vault', (ctx) => vaultStatus(admin(ctx)));
  r.post('system/vault', (ctx) => {
    const area = admin(ctx);
    const path = String(ctx.bodyObject.path ?? '').trim();
    if (!path.startsWith('/')) return apiError(400, 'invalid_path', 'the path must be absolute');
    // Twelve random bytes make 24 hex digits, written as six groups of four with dashes between
    // them.
    const recoveryCode = randomBytes(12).toString('hex').toUpperCase().match(/.{4}/g)!.join('-');
    // Replaces the whole vault, so an earlier recovery code stops working and any `fileMissing` or
    // `movedTo` is gone.
    area.vault = {
      configured: true,
      paths: [path],
      loaded: true,
      lockWhenMissing: false,
      fingerprint: randomBytes(8).toString('hex'),
      recoveryCode,
    };
    return vaultStatus(area, { recoveryCode, warnings: path.startsWith('/var/lib') ? ['same_drive'] : [] });
  });
  r.post('system/vault/recover', (ctx) => {
    const area = admin(ctx);
    const { code, path } = ctx.bodyObject;
    // The first test matters: with no code stored and none sent, both sides would be undefined and
    // compare as equal. The code must match exactly, dashes and capitals included.
    if (!area.vault.recoveryCode || code !== area.vault.recoveryCode)
      return apiError(400, 'invalid_recovery_code', 'the recovery code is wrong');
    // The spread keeps the recovery code, so it works again next time.
    area.vault = { ...area.vault, paths: [String(path)], loaded: true };
    return vaultStatus(area);
  });
  r.put('system/vault/settings', (ctx) => {
    const area = admin(ctx);
    // Only a literal true switches this on; a missing or different value switches it off.
    area.vault.lockWhenMissing = ctx.bodyObject.lockWhenMissing === true;
    return vaultStatus(area);
  });
  r.put('system/vault/paths', (ctx) => {
    const area = admin(ctx);
    const paths = ctx.bodyObject.paths;
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string'))
      return apiError(400, 'invalid_paths', 'paths must be texts');
    // The new paths are stored whether or not they open the key. If none of them is in `movedTo`,
    // `loaded` stays as it was.
    area.vault.paths = paths as string[];
    // A path where the missing file turned up opens the key again.
    if (area.vault.configured && paths.some((p) => area.vault.movedTo?.includes(p as string))) {
      area.vault.fileMissing = false;
      area.vault.loaded = true;
    }
    return vaultStatus(area);
  });
  r.post('system/vault/lock', (ctx) => {
    const area = admin(ctx);
    // The vault stays configured, so the status now reports it as locked.
    area.vault.loaded = false;
    return vaultStatus(area);
  });
  r.post('system/vault/retry', (ctx) => {
    const area = admin(ctx);
    // While the file is marked missing, retrying does not help; a path from `movedTo` or the
    // recovery code opens the vault then.
    if (area.vault.configured && !area.vault.fileMissing) area.vault.loaded = true;
    return vaultStatus(area);
  });
  r.get('system/vault/candidates', (ctx) => {
    const area = admin(ctx);
    // Empty unless the vault is configured and closed. Then `movedTo` decides if it is set, even
    // to an empty list; without it a missing file gives no candidates and any other case one fixed
    // path.
    return json(200, {
      candidates:
        area.vault.configured && !area.vault.loaded
          ? (area.vault.movedTo ?? (area.vault.fileMissing ? [] : ['/media/usb1/norva.key']))
          : [],
    });
  });

  r.get('system/self-update', (ctx) => json(200, selfUpdateJson(ctx, admin(ctx))));
  r.post('system/self-update/check', (ctx) => {
    const area = admin(ctx);
    // Read first, so that an install whose time is up is settled before the versions are compared.
    const u = selfUpdateJson(ctx, area);
    const { version, notes } = area.release;
    // Any difference counts, not just a higher number. With 1.4.2 running, 1.5.0 is on offer; once
    // it is installed the two are equal and the notes are emptied.
    const newer = version !== u.current;
    Object.assign(u, {
      latest: newer ? version : u.current,
      available: newer,
      notes: newer ? notes : {},
      checkedAt: new Date().toISOString(),
      error: '',
    });
    return json(200, u);
  });
  r.put('system/self-update/settings', (ctx) => {
    const area = admin(ctx);
    const u = selfUpdateJson(ctx, area);
    const b = ctx.bodyObject;
    // Anything but a true or false leaves the setting as it was.
    if (typeof b.check === 'boolean') u.check = b.check;
    if (typeof b.auto === 'boolean') u.auto = b.auto;
    return json(200, u);
  });
  r.post('system/self-update/install', (ctx) => {
    const area = admin(ctx);
    // Settles a finished install first, so that it does not count as still running in the checks
    // below.
    const u = selfUpdateJson(ctx, area);
    if (!u.canInstall) return apiError(409, 'cannot_install', 'this server cannot replace itself');
    if (area.selfUpdateInstall)
      return apiError(409, 'update_running', 'an update is already being installed');
    // The seeded state has no update available, so a check has to find one before an install is
    // accepted.
    if (!u.available) return apiError(409, 'no_update', 'no update is available');
    if (somethingPlaying(ctx.state) && ctx.bodyObject.force !== true)
      return apiError(409, 'playing', 'something is being played');
    // Both versions are fixed now, so a release that changes during the install does not alter
    // what ends up running.
    area.selfUpdateInstall = { startedAt: Date.now(), from: String(u.current), to: String(u.latest) };
    u.error = '';
    return noContent();
  });
  r.get('system/upgrade', (ctx) => {
    ctx.requireAdmin();
    return json(200, {
      programVersion: ctx.state.system.version,
      schemaVersion: 42,
      jobs: [
        { id: '2026-10-english-titles', title: 'English titles', done: true },
        { id: '2026-10-stream-details', title: 'Stream details', done: false },
      ],
    });
  });
  // There is no app package for the browser; the server has none to offer.
  r.get('system/self-update/android', (ctx) => {
    ctx.requireUser();
    return json(200, { available: false, version: '', build: 0, size: 0, sha256: '' });
  });
  r.post('system/update-log', (ctx) => {
    ctx.requireUser();
    // Open to any signed-in user, not just admins, and the body is kept as it was sent.
    serverAdminArea(ctx.state).updateLog.push(ctx.bodyObject);
    return noContent();
  });

  r.get('system/ffmpeg', (ctx) => json(200, ffmpegJson(admin(ctx))));
  r.post('system/ffmpeg/download', (ctx) => {
    const area = admin(ctx);
    if (!area.ffmpeg.canDownload) return apiError(409, 'no_source', 'the server has no download address');
    // Asking again while a download runs, or after it is done, keeps the first start time and just
    // reports the state.
    if (area.ffmpegStartedAt === undefined || area.ffmpeg.state === 'failed') {
      area.ffmpegStartedAt = Date.now();
      area.ffmpeg.state = 'downloading';
    }
    return json(200, ffmpegJson(area));
  });

  r.get('system/packs', (ctx) => {
    const area = admin(ctx);
    return json(200, { packs: area.packs.map((p) => packJson(area, p)) });
  });
  r.post('system/packs/:id/install', (ctx) => {
    const area = admin(ctx);
    const pack = findPack(ctx, area);
    if (!pack.available) return apiError(409, 'pack_unavailable', 'this pack cannot be installed here');
    // A needed pack must be installed but need not be enabled. `installed` is set in `packJson`,
    // so a pack whose time is up counts once its state has been read.
    const missing = (pack.needs as string[]).filter(
      (id) => !area.packs.some((p) => p.id === id && p.installed),
    );
    if (missing.length > 0) return apiError(409, 'pack_not_installed', `install ${missing.join(', ')} first`);
    // `packJson` does not clear an error while it downloads, so the old one has to go here.
    if (pack.state === 'failed') Object.assign(pack, { state: 'idle', error: '' });
    // Keeps the start time of an install already under way, so a second request does not set it
    // back to zero.
    area.packStartedAt[String(pack.id)] ??= Date.now();
    return json(200, packJson(area, pack));
  });
  r.put('system/packs/:id', (ctx) => {
    const area = admin(ctx);
    const pack = findPack(ctx, area);
    if (!pack.installed) return apiError(409, 'pack_not_installed', 'the pack is not installed');
    const enabled = ctx.bodyObject.enabled === true;
    if (pack.id === 'faces' && ctx.bodyObject.consent !== true)
      return apiError(400, 'consent_required', 'consent is required');
    // A pack turned on works through every picture of the memories libraries, a few each moment.
    if (enabled && !pack.enabled) {
      // Turning a pack on counts again from 0. The total is 40 the first time and is kept after
      // that.
      Object.assign(pack, { indexTotal: Number(pack.indexTotal) || 40, indexed: 0 });
      area.indexStartedAt[String(pack.id)] = Date.now();
    }
    // Set only after the test above, which needs the old value to tell turning on from staying on.
    pack.enabled = enabled;
    return json(200, packJson(area, pack));
  });
  r.delete('system/packs/:id', (ctx) => {
    const area = admin(ctx);
    const pack = findPack(ctx, area);
    // The call brings `pack.state` up to date before the second half reads it. An install whose
    // time is up therefore becomes idle here and can be removed at once.
    if (packJson(area, pack).state === 'downloading' || pack.state === 'extracting')
      return apiError(409, 'pack_busy', 'the pack is being installed');
    // Without this, the start time of unfinished indexing would outlive the pack.
    delete area.indexStartedAt[String(pack.id)];
    Object.assign(pack, {
      installed: false,
      enabled: false,
      state: 'idle',
      downloadedBytes: 0,
      totalBytes: 0,
    });
    return noContent();
  });
}
