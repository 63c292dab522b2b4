// Library and user administration, and the duplicate report over the demo files.
import { randomBytes } from 'node:crypto';
import type { RouteContext, Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { DemoLibrary } from '../demo/library';
import type { FixtureState, FixtureUser } from '../state';
import { advanceTasks, enqueueTask, taskArea } from './tasks';

/**
 * The list checked at run time when a library is created. A kind outside it is answered with 400.
 */
const KINDS = ['movies', 'tvshows', 'music', 'audiobooks', 'books', 'memories', 'musicvideos'] as const;

/** What administration adds to a demo library; kept on the library object itself. */
type AdminLibrary = DemoLibrary & {
  /**
   * All three fields are optional, because demo libraries start without them. Readers treat a
   * missing value as null, false or no owner.
   */
  settings?: Record<string, unknown>;
  secure?: boolean;
  ownerId?: string;
};

/**
 * Kept under the 'duplicates' name of the server state, so every route here works on the same sets
 * and thresholds. Dismissed entries are group keys, not item ids.
 */
interface DuplicatesArea {
  dismissed: Set<string>;
  pictureThreshold: number;
  soundThreshold: number;
  /** The items whose files a check has read: those the library held when the report was first asked for. */
  read: Set<string>;
  /** The checks started and not finished yet, by task id. */
  checks: string[];
}

/**
 * Whole seconds, rounded down: 5,999 ms gives 5.
 */
const unixNow = () => Math.floor(Date.now() / 1000);
let counter = 0;
/**
 * The counter tells apart two ids made in the same millisecond. It belongs to the module and is
 * not set back with the server state.
 */
const newId = (prefix: string) => `${prefix}-${Date.now().toString(36)}${(++counter).toString(36)}`;

/**
 * The item count takes in top-level items only. Anything with a parent, such as an episode or a
 * song of an album, is left out.
 */
export function libraryJson(state: FixtureState, lib: AdminLibrary): Record<string, unknown> {
  return {
    id: lib.id,
    name: lib.name,
    kind: lib.kind,
    paths: lib.paths,
    itemCount: state.library.items.filter((i) => i.libraryId === lib.id && !i.parentId).length,
    settings: lib.settings ?? null,
    secure: lib.secure ?? false,
    locked: false,
    ownerId: lib.ownerId ?? '',
    createdAt: lib.createdAt,
  };
}

/**
 * Finds the library named in the path and checks the right to change it. A library with an owner
 * is open to that owner alone, administrators included in the refusal; one without an owner, or
 * with an empty one, needs an administrator. It throws its refusals, so a route that calls it
 * stops there and needs no check of the result.
 */
function findLibrary(ctx: RouteContext): AdminLibrary {
  const lib = ctx.state.library.libraries.find((l) => l.id === ctx.params.id);
  if (!lib) throw apiError(404, 'not_found', 'no such library');
  const user = ctx.requireUser();
  const owner = (lib as AdminLibrary).ownerId;
  if (!(owner ? owner === user.id : user.isAdmin)) throw apiError(403, 'forbidden', 'not allowed');
  return lib;
}

/**
 * The administrator check comes before the search, so other callers are refused without learning
 * whether the id exists.
 */
function findUser(ctx: RouteContext): FixtureUser {
  ctx.requireAdmin();
  const user = ctx.state.users.find((u) => u.id === ctx.params.id);
  if (!user) throw apiError(404, 'not_found', 'no such user');
  return user;
}

/**
 * An empty list passes, since there is no element to fail the test. One element that is not text
 * refuses the whole list.
 */
const textList = (v: unknown): v is string[] => Array.isArray(v) && v.every((p) => typeof p === 'string');

/**
 * Anything but an object leaves the user as is. An object replaces all three limits at once: {
 * maxRating: 12 } sets the rating to 12, but also allows unrated items and takes the daily limit
 * away, because the two missing fields fall back to their defaults.
 */
function applyParental(user: FixtureUser, parental: unknown) {
  if (typeof parental !== 'object' || parental === null) return;
  const p = parental as Record<string, unknown>;
  user.maxRating = typeof p.maxRating === 'number' ? p.maxRating : null;
  user.allowUnrated = p.allowUnrated !== false;
  user.dailyLimitMinutes = typeof p.dailyLimitMinutes === 'number' ? p.dailyLimitMinutes : null;
}

/**
 * Gives the report's shared state, brought up to date first. Nothing happens here at the moment a
 * check ends; the next call notices it and adds the files to the read set. Read the area through
 * this function, not directly, or finished checks stay unseen.
 */
function duplicatesArea(state: FixtureState): DuplicatesArea {
  const area = state.area('duplicates', () => ({
    dismissed: new Set<string>(),
    pictureThreshold: 70,
    soundThreshold: 80,
    read: new Set(state.library.items.filter((i) => i.file).map((i) => i.id)),
    checks: [] as string[],
  }));
  // A check that has finished has read every file there was when it ran.
  const tasks = taskArea(state);
  // Tasks move on when they are asked about, so this has to come before the statuses are read
  // below.
  advanceTasks(tasks);
  // The filter does two jobs: it takes in the result of each check that succeeded, and it keeps
  // only those still waiting or running. A check that failed, was canceled or is gone from the
  // task list is dropped and adds nothing.
  area.checks = area.checks.filter((id) => {
    const status = tasks.tasks.find((t) => t.id === id)?.status;
    if (status === 'succeeded') for (const item of state.library.items) if (item.file) area.read.add(item.id);
    return status === 'queued' || status === 'running';
  });
  return area;
}

/**
 * Turns the mode in the request into the kind of the queued task.
 */
const CHECK_KINDS: Record<string, string> = {
  exact: 'duplicates',
  picture: 'duplicates_picture',
  sound: 'duplicates_sound',
};

/**
 * Which libraries a duplicates request may see: with `private=true` only the caller's own private
 * libraries (any signed-in user), otherwise every library, for administrators only.
 */
function duplicatesScope(ctx: RouteContext): (libraryId: string) => boolean {
  // Only the exact text 'true' asks for the private view. Any other value, or none, takes the
  // administrator's path.
  if (ctx.query.get('private') !== 'true') {
    ctx.requireAdmin();
    return () => true;
  }
  const user = ctx.requireUser();
  // Built once per request, so testing each item is a set lookup and not a search through the
  // libraries.
  const own = new Set(
    ctx.state.library.libraries.filter((l) => (l as AdminLibrary).ownerId === user.id).map((l) => l.id),
  );
  return (id) => own.has(id);
}

/** The demo items share a few media files, so items of one library with the same file are exact copies. */
function duplicateGroups(
  state: FixtureState,
  libraryId: string | null,
  inScope: (id: string) => boolean = () => true,
) {
  // Fetching the area here also takes in checks that have just finished, before any item is
  // grouped.
  const { read } = duplicatesArea(state);
  const byTitle = new Map<string, typeof state.library.items>();
  for (const item of state.library.items) {
    // A null or empty library id means no narrowing to one library. The scope test applies in
    // either case, so naming a library does not open it to a caller outside the scope.
    if (!item.file || (libraryId && item.libraryId !== libraryId) || !inScope(item.libraryId)) continue;
    if (!read.has(item.id)) continue;
    // The library is part of the key, so the same file in two libraries does not make a pair. The
    // key has no counter or time in it, so a dismissed group is recognised again in later
    // requests.
    const key = `${item.libraryId}|${item.kind}|${item.file.name}`;
    byTitle.set(key, [...(byTitle.get(key) ?? []), item]);
  }
  const libraries = state.library.libraries;
  // A file held by one item is no duplicate. After this filter every group has at least two
  // entries, which is why the first can be read without a check. Items keep the library's order,
  // and the first of them is marked as the best.
  return [...byTitle.entries()]
    .filter(([, items]) => items.length > 1)
    .map(([key, items]) => ({
      key: `exact:${key}`,
      kind: 'exact',
      reason: 'exact',
      match: 0,
      mediaKind: items[0]!.kind,
      entries: items.map((item, i) => ({
        itemId: item.id,
        sourceId: `${item.id}-src`,
        libraryId: item.libraryId,
        libraryName: libraries.find((l) => l.id === item.libraryId)?.name ?? '',
        title: item.title,
        subtitle: item.year ? String(item.year) : '',
        path: `/srv/media/${item.file!.name}`,
        size: item.file!.size,
        container: item.file!.container,
        durationMs: item.file!.durationMs ?? 0,
        bitrate: 0,
        width: 0,
        height: 0,
        best: i === 0,
      })),
    }));
}

export default function routes(r: Router): void {
  r.post('libraries', (ctx) => {
    const user = ctx.requireUser();
    const b = ctx.bodyObject;
    // Only a literal true makes the library private; a text such as "true" asks for a shared one.
    const isPrivate = b.private === true;
    if (!isPrivate && !user.isAdmin)
      return apiError(403, 'forbidden', 'only administrators add shared libraries');
    if (isPrivate && !user.privateRoot) return apiError(403, 'forbidden', 'no folder for private libraries');
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) return apiError(400, 'invalid_name', 'the name is empty');
    // The cast only quiets the compiler. The value may still be anything, and this test is what
    // rejects it.
    if (!KINDS.includes(b.kind as (typeof KINDS)[number]))
      return apiError(400, 'invalid_kind', 'unknown library kind');
    if (!textList(b.paths)) return apiError(400, 'invalid_paths', 'paths must be texts');
    // An empty owner marks a shared library, which findLibrary then leaves to administrators.
    // Settings are not taken from the body, so the answer shows them as null.
    const lib: AdminLibrary = {
      id: newId('lib'),
      name,
      kind: b.kind as AdminLibrary['kind'],
      paths: b.paths,
      createdAt: unixNow(),
      secure: b.secure === true,
      ownerId: isPrivate ? user.id : '',
    };
    ctx.state.library.libraries.push(lib);
    return json(200, libraryJson(ctx.state, lib));
  });
  r.patch('libraries/:id', (ctx) => {
    const lib = findLibrary(ctx);
    const b = ctx.bodyObject;
    if (typeof b.name === 'string') lib.name = b.name;
    if ('paths' in b) {
      if (!textList(b.paths)) return apiError(400, 'invalid_paths', 'paths must be texts');
      lib.paths = b.paths;
    }
    // The settings are replaced as a whole, not merged, so the caller has to send the ones to keep
    // as well.
    if (typeof b.settings === 'object' && b.settings !== null)
      lib.settings = b.settings as Record<string, unknown>;
    return json(200, libraryJson(ctx.state, lib));
  });
  r.delete('libraries/:id', (ctx) => {
    const lib = findLibrary(ctx);
    const data = ctx.state.library;
    // Comparing objects works because findLibrary returns the very object held in this list.
    data.libraries = data.libraries.filter((l) => l !== lib);
    data.items = data.items.filter((i) => i.libraryId !== lib.id);
    return noContent();
  });
  r.post('libraries/:id/relocate', (ctx) => {
    const lib = findLibrary(ctx);
    const { from, to } = ctx.bodyObject;
    if (typeof from !== 'string' || typeof to !== 'string' || !lib.paths.includes(from))
      return apiError(400, 'invalid_path', 'the library has no such folder');
    // Only entries equal to the old folder change, and the order of the folders stays. The items
    // are not touched; the count below says how many of them have a file.
    lib.paths = lib.paths.map((p) => (p === from ? to : p));
    const movedFiles = ctx.state.library.items.filter((i) => i.libraryId === lib.id && i.file).length;
    return json(200, { movedFiles });
  });
  r.post('libraries/:id/trickplay/redo', (ctx) => {
    const mode = ctx.query.get('mode');
    if (mode !== null && mode !== 'missing')
      return apiError(400, 'bad_request', 'mode=missing is the one choice');
    // The argument is worked out first, so an unknown or forbidden library throws before a task is
    // queued.
    return json(200, enqueueTask(ctx.state, { kind: 'trickplay', libraryId: findLibrary(ctx).id }));
  });
  r.post('libraries/:id/scan', (ctx) => {
    const mode = ctx.query.get('mode');
    if (mode !== null && mode !== 'missing' && mode !== 'reread')
      return apiError(400, 'bad_request', 'unknown scan mode');
    // No mode is a plain scan, 'missing' becomes 'fill' and 'reread' keeps its name. Other values
    // were refused above.
    const kind = mode === 'reread' ? 'reread' : mode === 'missing' ? 'fill' : 'scan';
    return json(200, enqueueTask(ctx.state, { kind, libraryId: findLibrary(ctx).id }));
  });

  r.get('users', (ctx) => {
    ctx.requireAdmin();
    return json(
      200,
      ctx.state.users.map((u) => ctx.state.userJson(u)),
    );
  });
  r.post('users', (ctx) => {
    ctx.requireAdmin();
    const b = ctx.bodyObject;
    const username = typeof b.username === 'string' ? b.username.trim() : '';
    if (!username) return apiError(400, 'invalid_username', 'the user name is empty');
    if (ctx.state.findUser(username)) return apiError(409, 'user_exists', 'a user of that name exists');
    // The length is taken without trimming, so spaces count: seven characters are refused, eight
    // pass.
    if (typeof b.password !== 'string' || b.password.length < 8)
      return apiError(400, 'password_too_short', 'the password needs at least 8 characters');
    // The id ends in four random bytes, written as eight hex digits. A library list that is not
    // all text becomes an empty one instead of an error.
    const user: FixtureUser = {
      id: `u-${randomBytes(4).toString('hex')}`,
      username,
      password: b.password,
      isAdmin: b.isAdmin === true,
      totpEnabled: false,
      privateRoot: '',
      libraryIds: textList(b.libraryIds) ? b.libraryIds : [],
      maxRating: null,
      allowUnrated: true,
      dailyLimitMinutes: null,
    };
    // Runs after the defaults are set, so a request without parental limits keeps them.
    applyParental(user, b.parental);
    ctx.state.users.push(user);
    return json(200, ctx.state.userJson(user));
  });
  r.patch('users/:id', (ctx) => {
    const user = findUser(ctx);
    const b = ctx.bodyObject;
    if (typeof b.isAdmin === 'boolean') {
      // Administrators may confirm their own rights but not drop them. The refusal comes before
      // any field of the user is changed.
      if (user.id === ctx.user?.id && !b.isAdmin)
        return apiError(400, 'cannot_demote_self', 'you cannot remove your own rights');
      user.isAdmin = b.isAdmin;
    }
    if (textList(b.libraryIds)) user.libraryIds = b.libraryIds;
    applyParental(user, b.parental);
    if (typeof b.privateRoot === 'string') user.privateRoot = b.privateRoot;
    return json(200, ctx.state.userJson(user));
  });
  r.delete('users/:id', (ctx) => {
    const user = findUser(ctx);
    if (user.id === ctx.user?.id)
      return apiError(400, 'cannot_delete_self', 'you cannot delete your own account');
    ctx.state.users = ctx.state.users.filter((u) => u !== user);
    // Removing the user from the list does not end sessions, so they are revoked separately.
    ctx.state.revokeUserSessions(user.id);
    return noContent();
  });
  r.delete('users/:id/totp', (ctx) => {
    const user = findUser(ctx);
    user.totpEnabled = false;
    return noContent();
  });

  r.get('duplicates', (ctx) => {
    const inScope = duplicatesScope(ctx);
    const area = duplicatesArea(ctx.state);
    const all = duplicateGroups(ctx.state, ctx.query.get('libraryId'), inScope);
    // The undismissed groups are kept apart from the full list, since the difference in length is
    // the number of hidden ones.
    const shown = all.filter((g) => !area.dismissed.has(g.key));
    const libraries: Record<string, number> = {};
    // Counts every shown group, not just those on the requested page. A group lies in one library,
    // so its first entry is enough to tell which.
    for (const g of shown) {
      const id = g.entries[0]!.libraryId;
      libraries[id] = (libraries[id] ?? 0) + 1;
    }
    const limit = Number(ctx.query.get('limit') ?? 20);
    const offset = Number(ctx.query.get('offset') ?? 0);
    const libraryId = ctx.query.get('libraryId');
    // Items with a file that no check has read yet. They pass the same scope and library tests as
    // the groups, so both parts of the answer speak of the same items.
    const pending = ctx.state.library.items.filter(
      (i) =>
        i.file && !area.read.has(i.id) && inScope(i.libraryId) && (!libraryId || i.libraryId === libraryId),
    ).length;
    // The total is taken before paging: with 45 groups, limit 20 and offset 40, the page holds the
    // last 5 and the total says 45.
    return json(200, {
      groups: shown.slice(offset, offset + limit),
      total: shown.length,
      libraries,
      pending,
      hidden: all.length - shown.length,
      soundAvailable: false,
      pictureThreshold: area.pictureThreshold,
      soundThreshold: area.soundThreshold,
    });
  });
  r.get('items/:id/duplicates', (ctx) => {
    ctx.requireUser();
    const area = duplicatesArea(ctx.state);
    // Returns whole groups, so the item asked about is among the entries next to its copies.
    const groups = duplicateGroups(ctx.state, null).filter(
      (g) => !area.dismissed.has(g.key) && g.entries.some((e) => e.itemId === ctx.params.id),
    );
    return json(200, { groups, total: groups.length });
  });
  r.post('duplicates/scan', (ctx) => {
    // Called for its permission check alone; the check itself is not limited to the scope.
    duplicatesScope(ctx);
    const mode = ctx.query.get('mode');
    // Looking at own properties only keeps out inherited names: 'toString' would otherwise be
    // found on the object and pass as a mode.
    const kind = mode !== null && Object.hasOwn(CHECK_KINDS, mode) ? CHECK_KINDS[mode] : undefined;
    if (kind === undefined) return apiError(400, 'invalid_mode', 'unknown check');
    // The check runs in the task queue; its findings join the report once it has finished.
    const task = enqueueTask(ctx.state, { kind });
    // The id has to be noted here, or the report would never take in what this check has read.
    duplicatesArea(ctx.state).checks.push(String(task.id));
    return json(200, task);
  });
  r.put('duplicates/settings', (ctx) => {
    duplicatesScope(ctx);
    const area = duplicatesArea(ctx.state);
    const { picture, sound } = ctx.bodyObject;
    // Each threshold changes only if a number was sent, so one can be set without the other.
    if (typeof picture === 'number') area.pictureThreshold = picture;
    if (typeof sound === 'number') area.soundThreshold = sound;
    return noContent();
  });
  r.post('duplicates/dismiss', (ctx) => {
    duplicatesScope(ctx);
    duplicatesArea(ctx.state).dismissed.add(String(ctx.bodyObject.key));
    return noContent();
  });
  r.delete('duplicates/dismissed', (ctx) => {
    duplicatesScope(ctx);
    duplicatesArea(ctx.state).dismissed.clear();
    return noContent();
  });
}
