// What the player keeps of a failure: the error itself, so that the screen says it in the catalogue's
// words (a server code's sentence, the kind of a media error), with every text it holds cleared of the
// session token, which stream addresses carry and which must never show.
import { ApiException } from '../api/api_client';
import { AppError } from '../l10n/error_text';
import { redactSecrets } from './redact';

// The kinds of the engine's messages: the media element's own ("network error: …", see
// html_video_engine.ts) and those of the conversion's player (hls.js details such as "fragLoadError").
const mediaKinds = [
  [/^network error|Load(Error|TimeOut)\b/, 'errorMediaNetwork'],
  [/^decoding error|^bufferAppend/, 'errorMediaDecode'],
  [/^format not supported|IncompatibleCodecs/, 'errorMediaFormat'],
] as const;

/** An error message of the playback engine, as the player shows it. */
export function mediaFailure(message: string): AppError {
  const kind = mediaKinds.find(([pattern]) => pattern.test(message));
  return new AppError(kind?.[1] ?? 'errorMedia', redactSecrets(message));
}

/** A failure to open or start a file, as the player shows it. */
export function playbackFailure(error: unknown): Error {
  if (error instanceof AppError) return error;
  if (error instanceof ApiException)
    return new ApiException(redactSecrets(error.message), {
      statusCode: error.statusCode,
      code: error.code,
      details: error.details,
      failure: error.failure,
    });
  return new Error(redactSecrets(error instanceof Error ? error.message : String(error)));
}
