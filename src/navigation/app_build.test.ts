// @vitest-environment jsdom
import { newerBuildServed } from './app_build';

/**
 * A minimal built page; its entry script is what tells one build from another.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;

beforeEach(() => {
  // Stands for the page now running, whose own entry is index-old1.
  document.head.innerHTML = '<script type="module" crossorigin src="/assets/index-old1.js"></script>';
});

describe('whether the host serves a newer build', () => {
  // Each row gives a name, the host's answer and the expected result. Only a successful page
  // naming a different entry counts as newer; a failed status, a page without an entry or a
  // rejected fetch all give false, as does the same entry written as a full address.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a page naming other start-up code', async () => new Response(page('/assets/index-new2.js')), true],
    ['the same page', async () => new Response(page('/assets/index-old1.js')), false],
    [
      'the same code by its full address',
      async () => new Response(page(`${location.origin}/assets/index-old1.js`)),
      false,
    ],
    [
      'a page without start-up code (an error page)',
      async () => new Response('<html><body>Bad gateway</body></html>'),
      false,
    ],
    ['a failed answer', async () => new Response(page('/assets/index-new2.js'), { status: 502 }), false],
    ['no answer at all (offline)', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('says so for %s: %s', async (_what, answer, newer) => {
    const fetcher = vi.fn(answer);
    expect(await newerBuildServed(fetcher as unknown as typeof fetch)).toBe(newer);
    // Past every cache: the worker's copy and the HTTP cache would name this page's own build.
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/^\/\?build=\d+$/);
    expect(init.cache).toBe('no-store');
  });

  it('asks nothing on a page that names no start-up code', async () => {
    // Undoes the script set before each test, which leaves nothing to compare with, so no request
    // is made.
    document.head.innerHTML = '';
    const fetcher = vi.fn();
    expect(await newerBuildServed(fetcher)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });
});
