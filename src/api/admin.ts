// The operations of the server API for library and user administration.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { type Parental, User } from './models/account';
import { Library, type LibraryKind, type LibrarySettings } from './models/items';
import { Task } from './models/tasks';
import { int, JsonReader } from './json_reader';

/**
 * A mixin: it takes a client class and returns a subclass with these calls added, so it can be
 * stacked with accountOperations on one client. The methods lean on the base's _call, giving it
 * one function that sends and one that turns the body into the result. Ids go through idSegment
 * before they enter a path, which keeps an id with a slash in one segment.
 */
export function adminOperations<Base extends ApiClientClass>(base: Base) {
  return class AdminOperations extends base {
    createLibrary(
      name: string,
      kind: LibraryKind,
      paths: readonly string[],
      opts: { private?: boolean; secure?: boolean } = {},
    ): Promise<Library> {
      // The paths are copied into a new array, so the request data does not share the caller's
      // list.
      const data: Record<string, unknown> = { name, kind, paths: [...paths] };
      // Flags are sent only when true, so false and absent look the same on the wire. Adding
      // secure before private fixes their order in the JSON text.
      if (opts.secure) data.secure = true;
      if (opts.private) data.private = true;
      return this._call(
        () => this._send('POST', 'libraries', { data }),
        (body) => Library.fromJson(body),
      );
    }

    renameLibrary(libraryId: string, name: string): Promise<Library> {
      return this._patchLibrary(libraryId, { name });
    }

    /** The whole list is sent, not a difference. */
    updateLibraryPaths(libraryId: string, paths: readonly string[]): Promise<Library> {
      return this._patchLibrary(libraryId, { paths: [...paths] });
    }

    updateLibrarySettings(libraryId: string, settings: LibrarySettings): Promise<Library> {
      return this._patchLibrary(libraryId, { settings: settings.toJson() });
    }

    /**
     * Shared by the rename, path and settings updates. Only the keys in data are sent, so each
     * update leaves the others unmentioned.
     */
    private _patchLibrary(libraryId: string, data: object): Promise<Library> {
      return this._call(
        () => this._send('PATCH', `libraries/${idSegment(libraryId)}`, { data }),
        (body) => Library.fromJson(body),
      );
    }

    /** Moves a folder of a library to its new place; the answer is the number of files moved. */
    relocateLibrary(libraryId: string, from: string, to: string): Promise<number> {
      // The count is read after the server has answered, so a rejection over a bad movedFiles does
      // not prove that no files were moved.
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/relocate`, { data: { from, to } }),
        (body) => JsonReader.of(body).req('movedFiles', int),
      );
    }

    redoLibraryTrickplay(libraryId: string, missingOnly: boolean): Promise<Task> {
      const query = new Query();
      // Without a mode the request asks for all previews to be redone.
      if (missingOnly) query.add('mode', 'missing');
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/trickplay/redo`, { query }),
        (body) => Task.fromJson(body),
      );
    }

    /** `reread` wins over `missing` when both are set. */
    scanLibrary(libraryId: string, opts: { reread?: boolean; missing?: boolean } = {}): Promise<Task> {
      const query = new Query();
      // The else keeps the two modes from being sent together.
      if (opts.reread) query.add('mode', 'reread');
      else if (opts.missing) query.add('mode', 'missing');
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/scan`, { query }),
        (body) => Task.fromJson(body),
      );
    }

    deleteLibrary(libraryId: string): Promise<void> {
      return this._call(
        () => this._send('DELETE', `libraries/${idSegment(libraryId)}`, { responseType: 'bytes' }),
        noResult,
      );
    }

    listUsers(): Promise<User[]> {
      // User.fromJson is handed over as a bare function, so it must not depend on `this`.
      return this._call(
        () => this._send('GET', 'users'),
        (body) => this._list(body, User.fromJson),
      );
    }

    /** The password travels exactly as typed. */
    createUser(
      username: string,
      password: string,
      opts: { isAdmin: boolean; libraryIds: readonly string[]; parental?: Parental },
    ): Promise<User> {
      const data: Record<string, unknown> = {
        username,
        password,
        isAdmin: opts.isAdmin,
        libraryIds: [...opts.libraryIds],
      };
      // Omitted limits leave the key out, whereas Parental.none is sent with its nulls.
      if (opts.parental) data.parental = opts.parental.toJson();
      return this._call(
        () => this._send('POST', 'users', { data }),
        (body) => User.fromJson(body),
      );
    }

    /** Without `isAdmin` the flag is not sent (an administrator editing their own account). */
    updateUser(
      userId: string,
      opts: { isAdmin?: boolean; libraryIds: readonly string[]; parental: Parental; privateRoot: string },
    ): Promise<User> {
      const data: Record<string, unknown> = {};
      // Compared with undefined and not tested for truth, because false must be sent to take the
      // administrator flag away.
      if (opts.isAdmin !== undefined) data.isAdmin = opts.isAdmin;
      // This and the next two values are sent on each update, so a caller who changes one must
      // pass the current values of the others.
      data.libraryIds = [...opts.libraryIds];
      data.parental = opts.parental.toJson();
      data.privateRoot = opts.privateRoot;
      return this._call(
        () => this._send('PATCH', `users/${idSegment(userId)}`, { data }),
        (body) => User.fromJson(body),
      );
    }

    deleteUser(userId: string): Promise<void> {
      return this._call(
        () => this._send('DELETE', `users/${idSegment(userId)}`, { responseType: 'bytes' }),
        noResult,
      );
    }

    /** Turns off the user's two-step sign-in. */
    resetUserTotp(userId: string): Promise<void> {
      return this._call(
        () => this._send('DELETE', `users/${idSegment(userId)}/totp`, { responseType: 'bytes' }),
        noResult,
      );
    }
  };
}
