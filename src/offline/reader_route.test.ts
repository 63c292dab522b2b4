/*
 * Runs the route helpers and the document builder on plain strings, with no service worker or
 * frame. Paths go through readerSegments first, and the segments after "reader" then go to
 * bundleFileOf. The policy and the document are built from a fixed nonce, so their text can be
 * compared exactly.
 */
import { bundleFileOf, readerContentType, readerDocumentPolicy, readerSegments } from './reader_route';
import { readerDocument } from './reader_worker';

describe('the offline reader route', () => {
  // Segments are decoded before they are judged: "%2e%2e" becomes ".." and fails on its leading
  // dot, while "a%2Fb" becomes the single segment "a/b" and fails on its slash.
  it.each([
    ['/__reader/reader', ['index.html']],
    ['/__reader/reader/', ['index.html']],
    ['/__reader/reader/js/app.js', ['js', 'app.js']],
    ['/__reader/reader/.complete', undefined],
    ['/__reader/reader/%2e%2e/index.json', undefined],
    ['/__reader/reader/a%2Fb', undefined],
    ['/__reader/reader/x/.hidden', undefined],
  ])('%s names the bundle file %j', (path, file) => {
    const segments = readerSegments(path)!;
    expect(segments[0]).toBe('reader');
    expect(bundleFileOf(segments.slice(1))).toEqual(file);
  });

  // "/__readerx/reader" passes the first prefix check but leaves "x/reader", which lacks the
  // leading slash; "%zz" makes decodeURIComponent throw, which yields undefined.
  it.each([
    ['/__local/x', undefined],
    ['/__readerx/reader', undefined],
    ['/__reader/%zz', undefined],
    ['/__reader/api/v1/items/a%20b', ['api', 'v1', 'items', 'a b']],
  ])('%s has the segments %j', (path, segments) => {
    expect(readerSegments(path)).toEqual(segments);
  });

  // Without a dot, lastIndexOf gives -1, so the slice starts at 0 and "noext" itself is looked up.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['A.JS', 'text/javascript; charset=utf-8'],
    ['font.ttf', 'font/ttf'],
    ['book.epub', 'application/epub+zip'],
    ['noext', 'application/octet-stream'],
    ['x.bin', 'application/octet-stream'],
  ])('%s is served as %s', (name, type) => {
    expect(readerContentType(name)).toBe(type);
  });

  it('gives the frame an opaque origin that may run only its nonce script and its own blob: addresses', () => {
    const policy = readerDocumentPolicy('n0nce').split('; ');
    expect(policy[0]).toBe('sandbox allow-scripts');
    expect(policy).toContain("script-src 'nonce-n0nce' blob:");
    expect(policy).toContain("default-src 'none'");
    // Nothing may leave for another address, the app's own origin included.
    for (const directive of policy.filter((d) => /^(connect|img|font|media|frame|child|worker)-src/.test(d)))
      expect(directive).not.toMatch(/'self'|https?:|\*/);
  });

  it('writes the frame a document of one script, which nothing inside it can end', () => {
    const html = readerDocument('n0nce');
    expect(html.match(/<script/g)).toHaveLength(1);
    // A closing tag inside the runtime's source is rewritten to "<\/script", so only the element's
    // own end matches.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).toContain('<script nonce="n0nce">(function ');
    expect(html).toContain('{"prefix":"/__reader/"}');
  });
});
