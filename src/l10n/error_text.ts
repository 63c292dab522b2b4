// The one way an error becomes a sentence on screen.
import { ApiException, UNEXPECTED_RESPONSE } from '../api/api_client';

/** Gives the display text of a server error code, or null for a code it has no text for. */
export type ErrorCodeTranslator = (code: string) => string | null | undefined;

/** The catalogue texts of the errors that the app itself names. */
export interface AppErrorTexts {
  readonly errorUnexpectedAnswer: string;
  readonly errorSessionNotStored: string;
  readonly errorNoAnswer: string;
  errorServerStatus(status: number): string;
}

/** The texts of `AppErrorTexts` that take no parameter. */
type PlainErrorKey = Exclude<keyof AppErrorTexts, 'errorServerStatus'>;

/** An error that the app names with a catalogue text; `message` is its English text, for the log. */
export class AppError extends Error {
  override name = 'AppError';
  constructor(
    readonly key: PlainErrorKey,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

let errorCodeTranslator: ErrorCodeTranslator | undefined;
let appErrorTexts: AppErrorTexts | undefined;

/**
 * Fills the app-wide slot from which `errorText` takes the texts of server error codes. The time-up
 * gate fills it on every render with the catalogue of the language in force, so the texts follow a
 * change of language; until then errors show the server's own message.
 */
export function setErrorCodeTranslator(translator: ErrorCodeTranslator): void {
  errorCodeTranslator = translator;
}

/** The same for the texts of the app's own errors (filled by the same gate). */
export function setAppErrorTexts(texts: AppErrorTexts): void {
  appErrorTexts = texts;
}

/**
 * The text of any thrown value: for a server error the catalogue's text of its code when there is
 * one, else its message (the server's, or the transport's such as "timed out"); an unexpected answer,
 * a request that got no answer, an error status of 500 or more that the server sent without words,
 * and the app's own errors in the catalogue's words; for anything else its own description. Never
 * throws.
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof ApiException) {
      if (error.code !== undefined && errorCodeTranslator) {
        const text = errorCodeTranslator(error.code);
        if (typeof text === 'string') return text;
      }
      if (error.message === UNEXPECTED_RESPONSE && error.statusCode === undefined && appErrorTexts) {
        return appErrorTexts.errorUnexpectedAnswer;
      }
      // The browser's words for no answer ("Failed to fetch") and a bare "HTTP 502" say nothing to a user.
      if (error.failure === 'noAnswer' && appErrorTexts) return appErrorTexts.errorNoAnswer;
      const status = error.statusCode;
      if (error.failure === 'bareStatus' && status !== undefined && status >= 500 && appErrorTexts) {
        return appErrorTexts.errorServerStatus(status);
      }
      return error.message;
    }
    if (error instanceof AppError && appErrorTexts) return appErrorTexts[error.key];
    if (error instanceof Error) return error.message || error.name;
    return String(error);
  } catch {
    // A translator that throws, or a value whose text form throws.
    return error instanceof Error ? error.name : 'error';
  }
}
