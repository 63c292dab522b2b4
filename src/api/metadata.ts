// The operations of the server API for identification, artwork and metadata editing.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { Task } from './models/tasks';
import {
  IdentifyInfo,
  LookupResult,
  metadataBody,
  type MetadataEdit,
  RemoteImage,
  TmdbResult,
  WriteResult,
} from './models/metadata';

export function metadataOperations<Base extends ApiClientClass>(base: Base) {
  return class MetadataOperations extends base {
    /** The item's identification state and what a write beside the media would replace. */
    identifyInfo(itemId: string): Promise<IdentifyInfo> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/identify/info`),
        (json) => IdentifyInfo.fromJson(json),
      );
    }

    /** Searches TMDB through the server; kind is "movie" or "tv". */
    identifySearch(itemId: string, query: string, kind: string, year?: number | null): Promise<TmdbResult[]> {
      return this._call(
        () =>
          this._send('GET', `items/${idSegment(itemId)}/identify`, {
            query: new Query().add('q', query).opt('year', year).add('kind', kind),
          }),
        (json) => this._list(json, (e) => TmdbResult.fromJson(e)),
      );
    }

    /** One TMDB entry by its id, for a typed id or title-page address. */
    identifyPreview(itemId: string, tmdbId: string, kind: string): Promise<TmdbResult> {
      return this._call(
        () =>
          this._send('GET', `items/${idSegment(itemId)}/identify/preview`, {
            query: new Query().add('tmdbId', tmdbId).add('kind', kind),
          }),
        (json) => TmdbResult.fromJson(json),
      );
    }

    /** Confirms a match; `overwrite` replaces the files `IdentifyInfo.exists` lists. */
    identify(itemId: string, tmdbId: string, overwrite: boolean): Promise<WriteResult> {
      return this._call(
        () =>
          this._send('POST', `items/${idSegment(itemId)}/identify`, {
            data: { tmdbId, overwrite },
            receiveTimeoutMs: 180_000,
          }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /** Back to automatic identification. */
    unidentify(itemId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `items/${idSegment(itemId)}/identify`), noResult);
    }

    /** Pictures the server offers for an image type ("primary" or "backdrop"). */
    remoteImages(itemId: string, type: string): Promise<RemoteImage[]> {
      return this._call(
        () =>
          this._send('GET', `items/${idSegment(itemId)}/remote-images`, {
            query: new Query().add('type', type),
          }),
        (json) => this._list(json, (e) => RemoteImage.fromJson(e)),
      );
    }

    setImageFromUrl(
      itemId: string,
      type: string,
      url: string,
      opts: { overwrite?: boolean } = {},
    ): Promise<WriteResult> {
      return this._call(
        () =>
          this._send('POST', `items/${idSegment(itemId)}/images/${idSegment(type)}`, {
            data: { url, overwrite: opts.overwrite ?? false },
          }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /**
     * Uploads a picture from the device as a multipart form: the bytes as the part "file" under the
     * picked file's name (the browser types the part itself), and "overwrite" as "true" or "false".
     */
    uploadImage(
      itemId: string,
      type: string,
      bytes: Uint8Array,
      fileName: string,
      opts: { overwrite?: boolean } = {},
    ): Promise<WriteResult> {
      const form = new FormData();
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
      form.append('overwrite', opts.overwrite ? 'true' : 'false');
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/images/${idSegment(type)}`, { form }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /** Looks the item up in the service that fits its kind (MusicBrainz or Open Library). */
    lookup(itemId: string, query: string): Promise<LookupResult[]> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/lookup`, { query: new Query().add('q', query) }),
        (json) => this._list(json, (e) => LookupResult.fromJson(e)),
      );
    }

    applyLookup(itemId: string, hit: LookupResult, overwrite: boolean): Promise<WriteResult> {
      return this._call(
        () =>
          this._send('POST', `items/${idSegment(itemId)}/lookup`, {
            data: { source: hit.source, id: hit.id, overwrite },
            receiveTimeoutMs: 120_000,
          }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /**
     * Writes the given metadata fields; a field not given (undefined or null) is never sent, while ""
     * and [] are. `seriesIndex` always travels with a fraction (2.0).
     */
    editItem(itemId: string, fields: MetadataEdit): Promise<WriteResult> {
      return this._call(
        () => this._send('PATCH', `items/${idSegment(itemId)}/metadata`, { data: metadataBody(fields) }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /** Writes the stored metadata into the tags of the item's audio files. */
    writeTags(itemId: string): Promise<WriteResult> {
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/write-tags`, { receiveTimeoutMs: 300_000 }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /** Starts fetching the library's metadata again (only its unmatched items when asked). */
    refreshMetadata(libraryId: string, opts: { onlyUnmatched?: boolean } = {}): Promise<Task> {
      const query = new Query();
      if (opts.onlyUnmatched) query.add('only', 'unmatched');
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/refresh-metadata`, { query }),
        (json) => Task.fromJson(json),
      );
    }
  };
}
