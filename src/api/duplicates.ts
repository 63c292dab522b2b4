// The operations of the server API for duplicate detection.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { Task } from './models/tasks';
import { DuplicateGroup, DuplicateReport } from './models/duplicates';

export function duplicateOperations<Base extends ApiClientClass>(base: Base) {
  return class DuplicateOperations extends base {
    /** One page of duplicate groups; `private` asks about the user's own private libraries. */
    duplicates(
      limit: number,
      opts: { offset?: number; libraryId?: string; private?: boolean } = {},
    ): Promise<DuplicateReport> {
      const query = new Query()
        .add('limit', limit)
        .add('offset', opts.offset ?? 0)
        .opt('libraryId', opts.libraryId)
        .flag('private', opts.private);
      return this._call(
        () => this._send('GET', 'duplicates', { query }),
        (body) => DuplicateReport.fromJson(body),
      );
    }

    /** The groups an item's files belong to; the whole answer must be a well-formed report. */
    itemDuplicates(itemId: string): Promise<DuplicateGroup[]> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/duplicates`),
        (body) => DuplicateReport.fromJson(body).groups,
      );
    }

    /** Modes: "exact", "picture" or "sound". */
    startDuplicateCheck(mode: string, isPrivate = false): Promise<Task> {
      const query = new Query().add('mode', mode).flag('private', isPrivate);
      return this._call(
        () => this._send('POST', 'duplicates/scan', { query }),
        (body) => Task.fromJson(body),
      );
    }

    setDuplicateSettings(picture: number, isPrivate: boolean, sound: number): Promise<void> {
      return this._call(
        () =>
          this._send('PUT', 'duplicates/settings', {
            query: new Query().flag('private', isPrivate),
            data: { picture, sound },
            responseType: 'bytes',
          }),
        noResult,
      );
    }

    /** "Not a duplicate": the group is hidden. */
    dismissDuplicate(key: string, isPrivate = false): Promise<void> {
      return this._call(
        () =>
          this._send('POST', 'duplicates/dismiss', {
            query: new Query().flag('private', isPrivate),
            data: { key },
            responseType: 'bytes',
          }),
        noResult,
      );
    }

    restoreDuplicates(isPrivate = false): Promise<void> {
      return this._call(
        () =>
          this._send('DELETE', 'duplicates/dismissed', {
            query: new Query().flag('private', isPrivate),
            responseType: 'bytes',
          }),
        noResult,
      );
    }
  };
}
