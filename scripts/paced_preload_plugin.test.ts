// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pacedPreloads } from './paced_preload_plugin';

/** The part of the helper that matters here: a link per chunk, put into the page. */
const helper = `
  export function preload(hrefs) {
    for (const href of hrefs) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    }
  }`;

describe('pacedPreloads', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The tests share one jsdom document, so links left in its head would be counted by the next
    // test.
    document.head.replaceChildren();
  });

  it('puts each link into the page by a task of its own', async () => {
    vi.useFakeTimers();
    // The rewritten helper is loaded as a real module from a `data:` URL, so its `export` works
    // without a file being written.
    const url = `data:text/javascript,${encodeURIComponent(pacedPreloads(helper))}`;
    const { preload } = (await import(/* @vite-ignore */ url)) as { preload: (h: string[]) => void };
    preload(['/a.js', '/b.js', '/c.js']);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    // Three links give three timers, one each. They have equal delays, so they run in the order
    // they were queued and the links keep the order of `hrefs`.
    expect(vi.getTimerCount()).toBe(3);
    vi.runAllTimers();
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      '/a.js',
      '/b.js',
      '/c.js',
    ]);
  });

  // The helper must contain the insertion exactly once. Renaming the second copy's function leaves
  // its insertion untouched, so the count is 2.
  it.each([
    ['no insertion', 'export const preload = () => {};'],
    ['two insertions', `${helper}\n${helper.replace('preload', 'again')}`],
  ])('fails the build when the helper has %s', (_, code) => {
    expect(() => pacedPreloads(code)).toThrow(/puts links into the page \d times/);
  });
});
