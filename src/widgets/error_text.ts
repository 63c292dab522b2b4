// The one way an error becomes a sentence on screen.
import { ApiException } from '../api/norva_api';

/** Gives the display text of a server error code, or null for a code it has no text for. */
export type ErrorCodeTranslator = (code: string) => string | null | undefined;

let errorCodeTranslator: ErrorCodeTranslator | undefined;

/**
 * Fills the app-wide slot from which `errorText` takes the texts of server error codes. The time-up
 * gate fills it on every render with the catalogue of the language in force, so the texts follow a
 * change of language; until then errors show the server's own message.
 */
export function setErrorCodeTranslator(translator: ErrorCodeTranslator): void {
  errorCodeTranslator = translator;
}

/**
 * The text of any thrown value: for a server error the catalogue's text of its code when there is
 * one, else its message (the server's, or the transport's such as "timed out"); for anything else its
 * own description. Never throws.
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof ApiException) {
      if (error.code !== undefined && errorCodeTranslator) {
        const text = errorCodeTranslator(error.code);
        if (typeof text === 'string') return text;
      }
      return error.message;
    }
    if (error instanceof Error) return error.message || error.name;
    return String(error);
  } catch {
    // A translator that throws, or a value whose text form throws.
    return error instanceof Error ? error.name : 'error';
  }
}
