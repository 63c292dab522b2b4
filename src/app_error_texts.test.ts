// Every kind of failure the app shows, walked in German: what a screen says of it (the error text,
// and each frame sentence around it) holds no English, neither the app's nor the browser's words.
import { ApiException, UNEXPECTED_RESPONSE } from './api/api_client';
import type { FetchLike } from './api/http';
import { NorvaApi } from './api/norva_api';
import { loadAppLocalizations, type AppLocalizations } from './l10n/generated/app_localizations';
import { AppError, errorText, genericErrorText } from './l10n/error_text';
import { mediaFailure } from './player/playback_failure';

/**
 * English is loaded too, as the text that must not turn up in the German one.
 */
let en: AppLocalizations;
let de: AppLocalizations;
beforeAll(async () => {
  en = await loadAppLocalizations('en');
  de = await loadAppLocalizations('de');
});

/** The error a call meets when `fetch` does this, as the client makes it. */
const callFailing = (fetch: FetchLike) => () =>
  new NorvaApi('http://media.test:8096', { fetch, connectTimeoutMs: 1, receiveTimeoutMs: 1 })
    .me()
    .catch((error: unknown) => error);
/**
 * Builds a new Response for each request, since a body can be read only once. The content type is
 * JSON unless a row says otherwise, as the two HTML rows do.
 */
const answering = (status: number, body: string, type = 'application/json') =>
  callFailing(() => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': type } })));
/**
 * For failures that do not come from a request: the value is wrapped in a promise, so that a row
 * yields its error in the same way as a call whose rejection was caught.
 */
const given = (error: unknown) => () => Promise.resolve(error);

/**
 * Each row holds a function and not an error, so requests run inside the test and not while the
 * table is built. The fetch of the time-out row never settles by itself: it rejects when its
 * signal aborts, which the limits of 1 ms in callFailing bring about.
 */
const kinds: [string, () => Promise<unknown>][] = [
  ['no answer', callFailing(() => Promise.reject(new TypeError('Failed to fetch')))],
  [
    'a time-out',
    callFailing(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ),
  ],
  ['a bare 502', answering(502, '<html>Bad Gateway</html>', 'text/html')],
  ['a bare 404', answering(404, '')],
  ['an unknown code without a message', answering(500, '{"error":{"code":"odd"}}')],
  [
    'an answer that is not this server’s',
    async () => {
      // what the answer held goes to the log, never to the screen
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The console is muted before the request starts, because the warning is written while the
      // answer is being decoded, before the error comes back.
      const error = await answering(200, '<html>router</html>', 'text/html')();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('expected an object'));
      warn.mockRestore();
      return error;
    },
  ],
  ['a known server code', answering(500, '{"error":{"code":"internal","message":"Internal error"}}')],
  [
    'a module that failed to load',
    given(new TypeError('Failed to fetch dynamically imported module: http://a.test/assets/x-1.js')),
  ],
  [
    'a format the browser lacks',
    given(mediaFailure('format not supported: The element has no supported sources.')),
  ],
  ['a broken stream', given(mediaFailure('network error: net::ERR_CONNECTION_RESET'))],
  ['a picture that does not decode', given(mediaFailure('decoding error: PIPELINE_ERROR_DECODE'))],
  ['a failed conversion segment', given(mediaFailure('fragLoadError (Failed to fetch)'))],
  ['another media error', given(mediaFailure('aborted'))],
  ['a file without a stream address', given(new AppError('errorNoPlayableAddress', 'no address'))],
  ['a session the device could not store', given(new AppError('errorSessionNotStored', 'not stored'))],
  ['a full device', given(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))],
  ['a fault of the app’s code', given(new TypeError("Cannot read properties of undefined (reading 'id')"))],
  ['an error the app made from a failure of its own', given(new ApiException('bad reader version'))],
  // What a download list holds of its failures, as earlier versions stored them too.
  ['a stored "nothing to download"', given('nothing to download')],
  ['a stored "incomplete download"', given('incomplete download')],
  ['a stored "Failed to fetch"', given('Failed to fetch')],
  ['a stored "timed out"', given('timed out')],
  ['a stored "HTTP 502"', given('HTTP 502')],
  ['a stored unexpected answer', given(UNEXPECTED_RESPONSE)],
  ['a stored full device', given('the device storage is full')],
];

describe.each(kinds)('%s', (_kind, make) => {
  it('reads in German alone, in every sentence it is shown in', async () => {
    const error = await make();
    // One error is put into both languages, so the texts can differ by the catalogue alone.
    const english = errorText(error, en);
    const german = errorText(error, de);
    // Catches a message missing from the German catalogue that falls back to English, and a raw
    // text passed through unchanged in both languages.
    expect(german).not.toBe(english);
    // Stored failures are plain texts, the others carry a message. A kind added to the table needs
    // one that is not empty: every text contains the empty text, so the check below would fail for
    // it.
    const own = typeof error === 'string' ? error : (error as Error).message;
    // The frame sentences get the German text, as a screen would pass it; genericErrorText gets
    // the error and finds the words itself.
    const shown = [
      german,
      genericErrorText(de, error),
      de.playbackError(german),
      de.downloadFailed(german),
      de.errorUnreachable(german),
    ];
    // Both are searched for as whole texts, so a single word that the two languages share does no
    // harm.
    for (const text of shown) {
      expect(text).not.toContain(own);
      expect(text).not.toContain(english);
    }
  });
});

// Kept out of the table because its English words are meant to reach a German screen. The code
// "disk" has no translation but comes with a message, so the message is shown; "internal" in the
// table has a translation that wins over its message, and "odd" has no message to show.
it("shows the server's own words as they came, the one text no catalogue has", async () => {
  const error = await answering(507, '{"error":{"code":"disk","message":"no space left on device"}}')();
  expect(errorText(error, de)).toBe('no space left on device');
  expect(genericErrorText(de, error)).toBe('Etwas ist schiefgelaufen: no space left on device');
});
