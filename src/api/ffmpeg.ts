// The operations of the server API for FFmpeg and the add-on packs.
import { idSegment } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { JsonReader, listOf } from './json_reader';
import { AddOn, FfmpegStatus } from './models/ffmpeg';

/**
 * Extends whatever client class it is given, so it can be stacked with other operation groups;
 * `_call` and `_send` come from that base.
 */
export function ffmpegOperations<Base extends ApiClientClass>(base: Base) {
  return class FfmpegOperations extends base {
    getFfmpegStatus(): Promise<FfmpegStatus> {
      return this._call(
        () => this._send('GET', 'system/ffmpeg'),
        (body) => FfmpegStatus.fromJson(body),
      );
    }

    startFfmpegDownload(): Promise<FfmpegStatus> {
      return this._call(
        () => this._send('POST', 'system/ffmpeg/download'),
        (body) => FfmpegStatus.fromJson(body),
      );
    }

    /**
     * An answer without `packs` gives an empty list, but one unreadable pack rejects the whole
     * call.
     */
    listAddOns(): Promise<AddOn[]> {
      return this._call(
        () => this._send('GET', 'system/packs'),
        (body) => JsonReader.of(body).or('packs', listOf(AddOn.fromJson), []),
      );
    }

    /**
     * `idSegment` keeps the id within one path segment: "a/b?c" is sent as "a%2Fb%3Fc". It runs
     * inside the callback, so a refused id fails within `_call`.
     */
    installAddOn(id: string): Promise<AddOn> {
      return this._call(
        () => this._send('POST', `system/packs/${idSegment(id)}/install`),
        (body) => AddOn.fromJson(body),
      );
    }

    /** `consent` travels only as true: the face-finding pack needs it on every switch. */
    setAddOn(id: string, args: { consent: boolean; enabled: boolean }): Promise<AddOn> {
      const data: Record<string, boolean> = { enabled: args.enabled };
      // Without consent the key is left out, not sent as false: the body is then just
      // `{"enabled":true}`.
      if (args.consent) data.consent = true;
      return this._call(
        () => this._send('PUT', `system/packs/${idSegment(id)}`, { data }),
        (body) => AddOn.fromJson(body),
      );
    }

    /**
     * The answer is requested as bytes because there is no record to read from it.
     */
    removeAddOn(id: string): Promise<void> {
      return this._call(
        () => this._send('DELETE', `system/packs/${idSegment(id)}`, { responseType: 'bytes' }),
        noResult,
      );
    }
  };
}
