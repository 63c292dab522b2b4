import { ApiException, UNEXPECTED_RESPONSE } from '../api/api_client';
import type { FetchLike } from '../api/http';
import { NorvaApi } from '../api/norva_api';
import { loadAppLocalizations, type AppLocalizations } from './generated/app_localizations';
import {
  answeredAsAnotherServer,
  AppError,
  errorText,
  genericErrorText,
  isModuleLoadFailure,
  setErrorCatalogue,
} from './error_text';

const timeLimit = new ApiException('daily limit reached', { statusCode: 403, code: 'time_limit' });
const hostile = {
  toString: () => {
    throw new Error('x');
  },
};

let en: AppLocalizations;
let de: AppLocalizations;
beforeAll(async () => {
  en = await loadAppLocalizations('en');
  de = await loadAppLocalizations('de');
});

describe('errorText', () => {
  it('shows the error’s own words while no catalogue was set', () => {
    // this case must run before any other in the file sets the catalogue
    expect(errorText(timeLimit)).toBe('daily limit reached');
    expect(errorText(new ApiException('timed out'))).toBe('timed out');
    expect(errorText(hostile)).toBe('error');
  });

  describe('with the catalogue set', () => {
    beforeAll(() => setErrorCatalogue(en));

    it.each([
      ['a known code', timeLimit, "Today's time is used up"],
      [
        'invalid_credentials',
        new ApiException('bad', { statusCode: 403, code: 'invalid_credentials' }),
        'The username or password is incorrect.',
      ],
      [
        'an unknown code with the server’s message',
        new ApiException('the server says so', { statusCode: 409, code: 'odd' }),
        'the server says so',
      ],
      [
        'a status with the server’s message and no code',
        new ApiException('no space left on device', { statusCode: 507 }),
        'no space left on device',
      ],
      [
        'a time-out',
        new ApiException('timed out'),
        'The server took too long to answer. Try again in a moment.',
      ],
      [
        'an error of the app’s own code',
        new TypeError('bad input'),
        'The app ran into an error of its own. Try again, or reload the page.',
      ],
      [
        'an error without a message',
        new RangeError(),
        'The app ran into an error of its own. Try again, or reload the page.',
      ],
      [
        'a screen whose code did not arrive',
        new TypeError(
          'Failed to fetch dynamically imported module: http://app.test/assets/library_screen-x1.js',
        ),
        'A part of the app could not be loaded. Check the network connection and try again.',
      ],
      ['a text stored as the server gave it', 'plain words', 'plain words'],
      ['a number', 42, 'The app ran into an error of its own. Try again, or reload the page.'],
      ['null', null, 'The app ran into an error of its own. Try again, or reload the page.'],
    ])('%s', (_why, error, text) => {
      expect(errorText(error)).toBe(text);
    });

    it('follows the catalogue the scope sets, and a catalogue given speaks for itself', () => {
      setErrorCatalogue(de);
      expect(errorText(timeLimit)).toBe('Die Zeit für heute ist aufgebraucht');
      expect(errorText(timeLimit, en)).toBe("Today's time is used up");
      setErrorCatalogue(en);
      expect(errorText(timeLimit)).toBe("Today's time is used up");
    });

    it('never throws, not even for a value whose text form does', () => {
      expect(errorText(hostile)).toBe('The app ran into an error of its own. Try again, or reload the page.');
    });
  });

  describe('the app’s own errors', () => {
    beforeAll(() => setErrorCatalogue(de));

    it.each([
      [
        'an unexpected answer, whatever its detail was',
        new ApiException(UNEXPECTED_RESPONSE),
        // A server in use is this server: the answer is unreadable, the address is not in question.
        'Die Antwort des Servers konnte nicht gelesen werden.',
      ],
      [
        'a session the device could not store',
        new AppError('errorSessionNotStored', 'the session could not be stored'),
        'Dieses Gerät konnte die Anmeldung nicht speichern: Sein Speicher ist voll oder ausgeschaltet.',
      ],
      [
        'a server message that happens to say the same, with a status',
        new ApiException(UNEXPECTED_RESPONSE, { statusCode: 500 }),
        UNEXPECTED_RESPONSE,
      ],
    ])('%s reads in the language in force', (_why, error, text) => {
      expect(errorText(error)).toBe(text);
    });
  });

  describe('failures that carry no words of the server', () => {
    beforeAll(() => setErrorCatalogue(en));

    /** The error a request meets, as the client makes it from what `fetch` did. */
    const failureOf = (fetch: FetchLike) =>
      new NorvaApi('http://media.test:8096', { fetch, connectTimeoutMs: 1, receiveTimeoutMs: 1 })
        .me()
        .catch((error: unknown) => error);
    const answer =
      (status: number, body: string, type = 'application/json') =>
      () =>
        Promise.resolve(new Response(body, { status, headers: { 'Content-Type': type } }));

    it.each<[string, FetchLike, string]>([
      [
        'no answer at all',
        () => Promise.reject(new TypeError('Failed to fetch')),
        'The server did not answer. Check the network connection and that the server is running.',
      ],
      [
        "a proxy's bare 502",
        answer(502, '<html>Bad Gateway</html>', 'text/html'),
        'The server could not handle the request (error 502). Try again in a moment.',
      ],
      [
        'a 500 whose error says nothing',
        answer(500, '{"error":{}}'),
        'The server could not handle the request (error 500). Try again in a moment.',
      ],
      [
        "a 503 with the server's own message",
        answer(503, '{"error":{"message":"back at six"}}'),
        'back at six',
      ],
      [
        'a 500 with a code of its own and no message',
        answer(500, '{"error":{"code":"odd"}}'),
        'The server could not handle the request (error 500). Try again in a moment.',
      ],
      ['a bare 404', answer(404, ''), 'The server refused the request (error 404).'],
      [
        'a time-out',
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
        'The server took too long to answer. Try again in a moment.',
      ],
    ])('%s', async (_why, fetch, text) => {
      const error = await failureOf(fetch);
      expect(errorText(error)).toBe(text);
      // The message itself stays as the client makes it: callers and the outbox rely on it.
      expect((error as ApiException).message).toMatch(/^(Failed to fetch|HTTP \d+|back at six|timed out)$/);
    });
  });
});

describe('genericErrorText', () => {
  it.each([
    [
      'a known server code says it all by itself',
      new ApiException('Internal Server Error', { statusCode: 500, code: 'internal' }),
      'Something went wrong on the server.',
    ],
    [
      'the server’s own message is framed',
      new ApiException('no space left on device', { statusCode: 507, code: 'odd' }),
      'Something went wrong: no space left on device',
    ],
    [
      'a failure without the server’s words is framed',
      new ApiException('timed out'),
      'Something went wrong: The server took too long to answer. Try again in a moment.',
    ],
  ])('%s', (_why, error, text) => {
    expect(genericErrorText(en, error)).toBe(text);
  });
});

describe('isModuleLoadFailure', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://a/x.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://a/x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a request without an answer', new TypeError('Failed to fetch'), false],
    ['a text', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_why, error, failed) => {
    expect(isModuleLoadFailure(error)).toBe(failed);
  });
});

describe('answeredAsAnotherServer', () => {
  it.each([
    ['an answer that does not read as this server’s', new ApiException(UNEXPECTED_RESPONSE), true],
    ['a web page’s 404', new ApiException('HTTP 404', { statusCode: 404, failure: 'bareStatus' }), true],
    ['a proxy’s 502', new ApiException('HTTP 502', { statusCode: 502, failure: 'bareStatus' }), false],
    ['the server’s own refusal', new ApiException('no', { statusCode: 403, code: 'forbidden' }), false],
    ['no answer at all', new ApiException('Failed to fetch', { failure: 'noAnswer' }), false],
    ['a time-out', new ApiException('timed out'), false],
    ['an error of the app', new Error('x'), false],
  ])('%s: %s', (_why, error, other) => {
    expect(answeredAsAnotherServer(error)).toBe(other);
  });
});
