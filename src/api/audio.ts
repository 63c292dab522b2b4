// The operations of the server API for the music queue, audiobook playback, lyrics and spectrum.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { nullOn404 } from './playback';
import { Task } from './models/tasks';
import { BookPlayback, Lyrics, LyricsResult, PlayQueue } from './models/audio';
import { WriteResult } from './models/metadata';
import { Spectrum } from './models/spectrum';
import { bytesBody, wholeMs } from './wire_values';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function audioOperations<Base extends ApiClientClass>(base: Base) {
  return class AudioOperations extends base {
    /** The user's saved music queue; a long one is read a slice a task, each its own short task. */
    getQueue(): Promise<PlayQueue> {
      return this._call(
        () => this._send('GET', 'users/me/queue'),
        (json) => PlayQueue.fromJsonInSlices(json, nextTask),
      );
    }

    saveQueue(itemIds: readonly string[], current: number, positionMs: number): Promise<void> {
      return this._call(
        () =>
          this._send('PUT', 'users/me/queue', {
            data: { itemIds: [...itemIds], current, positionMs: wholeMs(positionMs) },
          }),
        noResult,
      );
    }

    /** The parts and chapters of an audiobook. */
    getBookPlayback(itemId: string): Promise<BookPlayback> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/playback`),
        (json) => BookPlayback.fromJson(json),
      );
    }

    /** The track's lyrics, or null when it has none (404). */
    getLyrics(itemId: string): Promise<Lyrics | null> {
      return nullOn404(
        this._call(
          () => this._send('GET', `items/${idSegment(itemId)}/lyrics`),
          (json) => Lyrics.fromJson(json),
        ),
      );
    }

    /** An empty query asks the server to search by the track's own title and artist, so "q" always goes. */
    searchLyrics(itemId: string, query: string): Promise<LyricsResult[]> {
      return this._call(
        () =>
          this._send('GET', `items/${idSegment(itemId)}/lyrics/search`, {
            query: new Query().add('q', query),
          }),
        (json) => this._list(json, (e) => LyricsResult.fromJson(e)),
      );
    }

    /**
     * Saves a search hit (by its id) or pasted lyrics as the track's lyrics file. Without overwrite the
     * server keeps an existing file and names it in the result's skipped list.
     */
    saveLyrics(
      itemId: string,
      resultId: string | null,
      text: string | null,
      opts: { overwrite?: boolean } = {},
    ): Promise<WriteResult> {
      const data: Record<string, unknown> = {};
      if (resultId !== null && resultId !== undefined) data.id = resultId;
      if (text !== null && text !== undefined) data.text = text;
      data.overwrite = opts.overwrite ?? false;
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/lyrics`, { data }),
        (json) => WriteResult.fromJson(json),
      );
    }

    /**
     * The track's spectrum, or null when there is none yet (404). A body that is not a spectrum fails
     * with its own format error, not an `ApiException`.
     */
    getSpectrum(itemId: string): Promise<Spectrum | null> {
      return nullOn404(
        this._call(
          () => this._send('GET', `items/${idSegment(itemId)}/spectrum`, { responseType: 'bytes' }),
          (body) => Spectrum.parse(bytesBody(body)),
        ),
      );
    }

    /** Queues the loudness and spectrum analysis of a music library. */
    analyzeLibraryAudio(libraryId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `libraries/${idSegment(libraryId)}/analyze-audio`),
        (json) => Task.fromJson(json),
      );
    }
  };
}
