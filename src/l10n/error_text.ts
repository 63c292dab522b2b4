// The one way an error becomes a sentence on screen. Its catalogue is the one the texts' scope
// (localizations_scope.tsx) draws with: the scope sets it before anything below it draws, and again
// whenever the language changes. Errors keep the words the app and the server gave them (`message`,
// a download's stored text); they are put in the catalogue's words only here, at display.
import { ApiException, UNEXPECTED_RESPONSE } from '../api/api_client';
import type { AppLocalizations } from './generated/app_localizations';
import { serverErrorText } from './server_text';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** An error that the app names with a catalogue text; `message` is its English text, for the log. */
export class AppError extends Error {
  override name = 'AppError';
  constructor(
    readonly key: TextKey,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

let catalogue: AppLocalizations | undefined;

/** The catalogue `errorText` speaks in; set by the texts' scope. */
export function setErrorCatalogue(l10n: AppLocalizations): void {
  catalogue = l10n;
}

// The texts that the app itself gives failures (kept so in `message` and in stored downloads), and
// the browsers' own words for a request that got no answer.
const ownTexts = new Map<string, TextKey>([
  ['timed out', 'errorTimedOut'],
  [UNEXPECTED_RESPONSE, 'errorUnexpectedAnswer'],
  ['nothing to download', 'errorNothingToDownload'],
  ['incomplete download', 'errorIncompleteDownload'],
  ['the device storage is full', 'errorStorageFull'],
  ['Failed to fetch', 'errorNoAnswer'],
  ['Load failed', 'errorNoAnswer'],
  ['NetworkError when attempting to fetch resource.', 'errorNoAnswer'],
]);

/**
 * Whether a failed answer came from something that is not this kind of server: an answer the app
 * cannot read, or a refusal below 500 without the server's own error words (a web page's 404). Only
 * the probe of the address itself says the address may be wrong; an answer of the server in use that
 * cannot be read is just that.
 */
export function answeredAsAnotherServer(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.statusCode === undefined) return error.message === UNEXPECTED_RESPONSE && !error.failure;
  return error.failure === 'bareStatus' && error.statusCode < 500;
}

/** Whether `error` is the browser's failure to fetch a part of the app's code. */
export const isModuleLoadFailure = (error: unknown): boolean =>
  error instanceof Error &&
  /dynamically imported module|Importing a module script failed|Unable to preload/.test(error.message);

const statusText = (l10n: AppLocalizations, status: number) =>
  status >= 500 ? l10n.errorServerStatus(status) : l10n.errorRequestRefused(status);

function ownText(l10n: AppLocalizations, text: string): string | undefined {
  const key = ownTexts.get(text);
  if (key) return l10n[key];
  const bare = /^HTTP (\d{3})$/.exec(text);
  return bare ? statusText(l10n, Number(bare[1])) : undefined;
}

/** The catalogue's sentence of a server error code that it knows, else null. */
function codeText(l10n: AppLocalizations, error: unknown): string | null {
  return error instanceof ApiException && error.code !== undefined ? serverErrorText(l10n, error.code) : null;
}

function sentence(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    const status = error.statusCode;
    // The server's own words, in the server's language, are all there is to show of them.
    if (status !== undefined && !error.failure) return codeText(l10n, error) ?? error.message;
    if (status !== undefined) return codeText(l10n, error) ?? statusText(l10n, status);
    if (error.failure) return l10n.errorNoAnswer;
  }
  if (error instanceof AppError) return l10n[error.key];
  // A stored text: the app's own words are said in the catalogue's, a server's stay as they came.
  if (typeof error === 'string') return ownText(l10n, error) ?? error;
  if (error instanceof ApiException) return ownText(l10n, error.message) ?? l10n.errorAppFault;
  if (isModuleLoadFailure(error)) return l10n.errorModuleLoad;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return l10n.errorStorageFull;
  return l10n.errorAppFault;
}

/**
 * The text of any thrown value, in the words of the catalogue in force (or of `l10n`): a server
 * error code the catalogue knows gives its sentence; the server's own message shows as it came; every
 * failure without the server's words (no answer, a time-out, a bare status, an unreadable answer, a
 * module that did not load, a media error, the app's own) gives a catalogue sentence. Before any
 * catalogue was set, the error's own message. Never throws.
 */
export function errorText(error: unknown, l10n: AppLocalizations | undefined = catalogue): string {
  try {
    if (l10n) return sentence(l10n, error);
    if (error instanceof Error) return error.message || error.name;
    return String(error);
  } catch {
    // A value whose text form throws.
    return error instanceof Error ? error.name : 'error';
  }
}

/**
 * "Something went wrong: …" around `errorText`, as failed actions and error views say it; a server
 * code's own sentence already says what went wrong and stands alone.
 */
export function genericErrorText(l10n: AppLocalizations, error: unknown): string {
  return codeText(l10n, error) ?? l10n.genericError(errorText(error, l10n));
}
