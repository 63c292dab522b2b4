import { ApiException, UNEXPECTED_RESPONSE } from '../api/api_client';
import type { FetchLike } from '../api/http';
import { NorvaApi } from '../api/norva_api';
import { loadAppLocalizations } from './generated/app_localizations';
import { serverErrorText } from './server_text';
import { AppError, errorText, setAppErrorTexts, setErrorCodeTranslator } from './error_text';

const timeLimit = new ApiException('daily limit reached', { statusCode: 403, code: 'time_limit' });

describe('errorText', () => {
  it('shows the server message while no translator was installed', async () => {
    // this case must run before any other in the file fills the slot
    expect(errorText(timeLimit)).toBe('daily limit reached');
  });

  describe('with the catalogue installed', () => {
    beforeAll(async () => {
      const en = await loadAppLocalizations('en');
      setErrorCodeTranslator((code) => serverErrorText(en, code));
    });

    it.each([
      ['a known code', timeLimit, "Today's time is used up"],
      [
        'invalid_credentials',
        new ApiException('bad', { statusCode: 403, code: 'invalid_credentials' }),
        'The username or password is incorrect.',
      ],
      [
        'an unknown code',
        new ApiException('the server says so', { statusCode: 409, code: 'odd' }),
        'the server says so',
      ],
      ['no code', new ApiException('HTTP 502', { statusCode: 502 }), 'HTTP 502'],
      ['a time-out', new ApiException('timed out'), 'timed out'],
      ['another error', new TypeError('bad input'), 'bad input'],
      ['an error without a message', new RangeError(), 'RangeError'],
      ['a thrown text', 'plain words', 'plain words'],
      ['a number', 42, '42'],
      ['null', null, 'null'],
    ])('%s', (_why, error, text) => {
      expect(errorText(error)).toBe(text);
    });

    it('never throws, not even for a translator that does', () => {
      setErrorCodeTranslator(() => {
        throw new Error('broken');
      });
      expect(errorText(timeLimit)).toBe('ApiException');
      expect(
        errorText({
          toString: () => {
            throw new Error('x');
          },
        }),
      ).toBe('error');
    });
  });

  describe('the app’s own errors', () => {
    beforeAll(async () => {
      const de = await loadAppLocalizations('de');
      setAppErrorTexts(de);
    });

    it.each([
      [
        'an unexpected answer, whatever its detail was',
        new ApiException(UNEXPECTED_RESPONSE),
        'Die Antwort des Servers konnte nicht gelesen werden. Ist das ein Norva-Relicta-Server?',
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
    beforeAll(async () => {
      const en = await loadAppLocalizations('en');
      setErrorCodeTranslator((code) => serverErrorText(en, code));
      setAppErrorTexts(en);
    });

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
      ['a 500 with a code of its own', answer(500, '{"error":{"code":"odd"}}'), 'HTTP 500'],
      ['a bare 404', answer(404, ''), 'HTTP 404'],
      [
        'a time-out',
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
        'timed out',
      ],
    ])('%s', async (_why, fetch, text) => {
      expect(errorText(await failureOf(fetch))).toBe(text);
    });
  });
});
