// The one way an error becomes a sentence on screen.
import { ApiException, UNEXPECTED_RESPONSE } from '../api/api_client';

/** Gives the display text of a server error code, or null for a code it has no text for. */
export type ErrorCodeTranslator = (code: string) => string | null | undefined;

/** The catalogue texts of the errors that the app itself names. */
export interface AppErrorTexts {
  readonly errorUnexpectedAnswer: string;
  readonly errorSessionNotStored: string;
}

/** An error that the app names with a catalogue text; `message` is its English text, for the log. */
export class AppError extends Error {
  override name = 'AppError';
  constructor(
    readonly key: keyof AppErrorTexts,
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
 * one, else its message (the server's, or the transport's such as "timed out"); an unexpected answer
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
