// The operations of the server API for an item's files: listing, deleting, preparing, subtitle search.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { Task } from './models/tasks';
import { DeletePlan, PrepareStatus, SubtitleResult } from './models/content';
import { int, JsonReader } from './json_reader';

export function contentOperations<Base extends ApiClientClass>(base: Base) {
  return class ContentOperations extends base {
    /** Every file of the item on the server's disk, with sizes and technical details. */
    contentFiles(itemId: string): Promise<DeletePlan> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/content-files`),
        (json) => DeletePlan.fromJson(json),
      );
    }

    /**
     * Deletes the item's files from the server's disk. A partial failure comes as "delete_failed",
     * whose details `DeleteFailure.of` reads; the files that could be deleted are gone then.
     */
    deleteContent(itemId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `items/${idSegment(itemId)}/content`), noResult);
    }

    startPrepare(itemId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/prepare`),
        (json) => Task.fromJson(json),
      );
    }

    startLibraryPrepare(libraryId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/prepare`),
        (json) => Task.fromJson(json),
      );
    }

    prepareStatus(itemId: string): Promise<PrepareStatus> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/prepare`),
        (json) => PrepareStatus.fromJson(json),
      );
    }

    libraryPrepareStatus(libraryId: string): Promise<PrepareStatus> {
      return this._call(
        () => this._send('GET', `libraries/${idSegment(libraryId)}/prepare`),
        (json) => PrepareStatus.fromJson(json),
      );
    }

    /** Searches OpenSubtitles through the server; an empty query searches by the video itself. */
    searchSubtitles(
      itemId: string,
      languages: readonly string[],
      hash: boolean,
      query: string,
    ): Promise<SubtitleResult[]> {
      const q = new Query().add('languages', languages.join(',')).nonEmpty('q', query);
      if (hash) q.add('hash', '1');
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/subtitles/search`, { query: q }),
        (json) => this._list(json, (e) => SubtitleResult.fromJson(e)),
      );
    }

    /** Saves a hit beside the video; the stream index it was given, -1 when the server names none. */
    downloadSubtitle(itemId: string, hit: SubtitleResult): Promise<number> {
      return this._call(
        () =>
          this._send('POST', `items/${idSegment(itemId)}/subtitles`, {
            data: { fileId: hit.fileId, language: hit.language },
            receiveTimeoutMs: 60_000,
          }),
        (json) => JsonReader.of(json).or('streamIndex', int, -1),
      );
    }
  };
}
