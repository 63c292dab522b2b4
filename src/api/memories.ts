// The operations of the server API for photos and clips, their albums and people.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import {
  MemoryAlbum,
  MemoryFeatures,
  MemoryFolders,
  MemoryInfo,
  MemoryMonth,
  MemoryPage,
  Person,
} from './models/memories';
import type { MemoryFilter } from './models/memory_filter';
import { toUnixSeconds, wholeMs } from './wire_values';
import { JsonReader, listOf, truncInt } from './json_reader';

export function memoryOperations<Base extends ApiClientClass>(base: Base) {
  return class MemoryOperations extends base {
    /** One page of the memories grid: the filter's keys, then offset, then limit. */
    listMemories(filter: MemoryFilter, limit: number, offset: number): Promise<MemoryPage> {
      return this._call(
        () =>
          this._send('GET', 'memories', {
            query: memoryQuery(filter).add('offset', offset).add('limit', limit),
          }),
        (json) => MemoryPage.fromJson(json),
      );
    }

    /** The sub-folders of the filter's folder. */
    memoryFolders(filter: MemoryFilter): Promise<MemoryFolders> {
      return this._call(
        () => this._send('GET', 'memories/folders', { query: memoryQuery(filter) }),
        (json) => MemoryFolders.fromJson(json),
      );
    }

    memoryMonths(filter: MemoryFilter): Promise<MemoryMonth[]> {
      return this._call(
        () => this._send('GET', 'memories/months', { query: memoryQuery(filter) }),
        (json) => JsonReader.of(json).or('months', listOf(MemoryMonth.fromJson), []),
      );
    }

    memoryFeatures(): Promise<MemoryFeatures> {
      return this._call(
        () => this._send('GET', 'memories/features'),
        (json) => MemoryFeatures.fromJson(json),
      );
    }

    getMemory(memoryId: string): Promise<MemoryInfo> {
      return this._call(
        () => this._send('GET', `memories/${idSegment(memoryId)}`),
        (json) => MemoryInfo.fromJson(json),
      );
    }

    recordMemoryView(memoryId: string): Promise<void> {
      return this._call(() => this._send('POST', `memories/${idSegment(memoryId)}/view`), noResult);
    }

    rebuildMemoryThumb(memoryId: string): Promise<void> {
      return this._call(() => this._send('POST', `memories/${idSegment(memoryId)}/thumb/rebuild`), noResult);
    }

    /** Only the instant counts: it travels as whole Unix seconds. */
    setMemoryDate(memoryId: string, takenAt: Date): Promise<void> {
      return this._call(
        () =>
          this._send('PATCH', `memories/${idSegment(memoryId)}`, {
            data: { takenAt: toUnixSeconds(takenAt) },
          }),
        noResult,
      );
    }

    /** Removes the picture's file; a partial failure comes as "delete_failed" (see `DeleteFailure.of`). */
    deleteMemoryFile(memoryId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `memories/${idSegment(memoryId)}/file`), noResult);
    }

    /** The clip's frame at the position becomes its cover. */
    setMemoryCover(memoryId: string, positionMs: number): Promise<void> {
      return this._call(
        () =>
          this._send('POST', `memories/${idSegment(memoryId)}/cover`, {
            data: { positionMs: wholeMs(positionMs) },
          }),
        noResult,
      );
    }

    resetMemoryCover(memoryId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `memories/${idSegment(memoryId)}/cover`), noResult);
    }

    /** For a video item that is not a clip: the frame becomes its poster, or its backdrop. */
    setCoverFromFrame(itemId: string, positionMs: number, backdrop: boolean): Promise<void> {
      const data: Record<string, unknown> = { positionMs: wholeMs(positionMs) };
      if (backdrop) data.type = 'backdrop';
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/cover-from-frame`, { data }),
        noResult,
      );
    }

    listAlbums(libraryId: string): Promise<MemoryAlbum[]> {
      return this._call(
        () => this._send('GET', 'albums', { query: new Query().add('libraryId', libraryId) }),
        (json) => JsonReader.of(json).or('albums', listOf(MemoryAlbum.fromJson), []),
      );
    }

    createAlbum(libraryId: string, name: string, shared: boolean): Promise<MemoryAlbum> {
      return this._call(
        () => this._send('POST', 'albums', { data: { libraryId, name, shared } }),
        (json) => MemoryAlbum.fromJson(json),
      );
    }

    updateAlbum(albumId: string, name: string, shared: boolean): Promise<MemoryAlbum> {
      return this._call(
        () => this._send('PATCH', `albums/${idSegment(albumId)}`, { data: { name, shared } }),
        (json) => MemoryAlbum.fromJson(json),
      );
    }

    /** The pictures stay in the library. */
    deleteAlbum(albumId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `albums/${idSegment(albumId)}`), noResult);
    }

    /** The number of pictures the server added. */
    addToAlbum(albumId: string, itemIds: readonly string[]): Promise<number> {
      return this._call(
        () => this._send('POST', `albums/${idSegment(albumId)}/items`, { data: { itemIds: [...itemIds] } }),
        (json) => JsonReader.of(json).or('added', truncInt, 0),
      );
    }

    /** A DELETE that carries its ids in a JSON body, not in the query. */
    removeFromAlbum(albumId: string, itemIds: readonly string[]): Promise<void> {
      return this._call(
        () => this._send('DELETE', `albums/${idSegment(albumId)}/items`, { data: { itemIds: [...itemIds] } }),
        noResult,
      );
    }

    /** Face groups of every library. */
    listPeople(): Promise<Person[]> {
      return this._call(
        () => this._send('GET', 'memories/people'),
        (json) => JsonReader.of(json).or('people', listOf(Person.fromJson), []),
      );
    }

    renamePerson(personId: number, name: string): Promise<void> {
      return this._call(
        () => this._send('PUT', `memories/people/${idSegment(personId)}`, { data: { name } }),
        noResult,
      );
    }

    /** Joins the group `personId` into the group `into`. */
    mergePeople(personId: number, into: number): Promise<void> {
      return this._call(
        () => this._send('POST', `memories/people/${idSegment(personId)}/merge`, { data: { into } }),
        noResult,
      );
    }
  };
}

/** The memories filter's keys as a query, to which an operation may add its own. */
function memoryQuery(filter: MemoryFilter): Query {
  const query = new Query();
  for (const [key, value] of filter.toQuery()) query.add(key, value);
  return query;
}
