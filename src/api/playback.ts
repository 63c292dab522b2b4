// The operations of the server API with which the video player plays one source: the playback decision,
// conversion sessions, diagnostics, trickplay and subtitle files.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, ApiException, noResult } from './api_client';
import { Task } from './models/tasks';
import { PlaybackInfo, TrickplayManifest } from './models/playback';
import { textBody, wholeMs } from './wire_values';

/** The result of a call that the server answers with 404 for "there is none": null then. */
export async function nullOn404<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) return null;
    throw error;
  }
}

export function playbackOperations<Base extends ApiClientClass>(base: Base) {
  return class PlaybackOperations extends base {
    /**
     * The server's playback decision for one source. The body holds the profile's entries in their
     * order, then "sourceId" (in place when the profile already has one). Callers play the direct
     * stream when this fails with 404 or 405.
     */
    playbackInfo(
      itemId: string,
      profile: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
      sourceId: string,
    ): Promise<PlaybackInfo> {
      const body = new Map<string, unknown>(profile instanceof Map ? profile : Object.entries(profile));
      body.set('sourceId', sourceId);
      return this._call(
        // The server may prepare a conversion before it answers.
        () =>
          this._send('POST', `items/${idSegment(itemId)}/playback-info`, {
            data: body,
            receiveTimeoutMs: 600_000,
          }),
        (json) => PlaybackInfo.fromJson(json),
      );
    }

    /** Ends a conversion session. */
    stopPlayback(sessionId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `hls/${idSegment(sessionId)}`), noResult);
    }

    /** A line of the player's diagnostics for the server's log. */
    reportPlayback(itemId: string, message: string): Promise<void> {
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/playback-log`, { data: { message } }),
        noResult,
      );
    }

    /** A playback error of a converted stream, told to its session. */
    reportPlaybackError(sessionId: string, message: string, positionMs: number): Promise<void> {
      return this._call(
        () =>
          this._send('POST', `hls/${idSegment(sessionId)}/error`, {
            data: { message, positionMs: wholeMs(positionMs) },
          }),
        noResult,
      );
    }

    /** The seek-preview layout, or null when the item has none (404). */
    getTrickplay(itemId: string): Promise<TrickplayManifest | null> {
      return nullOn404(
        this._call(
          () => this._send('GET', `items/${idSegment(itemId)}/trickplay`),
          (json) => TrickplayManifest.fromJson(json),
        ),
      );
    }

    /** Queues the making of the item's seek previews. */
    makeTrickplay(itemId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `items/${idSegment(itemId)}/trickplay`),
        (json) => Task.fromJson(json),
      );
    }

    /** A text subtitle track as WebVTT, as the server gives it. */
    getSubtitle(itemId: string, streamIndex: number, sourceId: string | null): Promise<string> {
      return this._call(
        () =>
          this._send('GET', `items/${idSegment(itemId)}/subtitles/${idSegment(streamIndex)}.vtt`, {
            query: new Query().opt('sourceId', sourceId),
            responseType: 'text',
            // The server may first extract or convert the track.
            receiveTimeoutMs: 600_000,
          }),
        (body) => textBody(body),
      );
    }
  };
}
