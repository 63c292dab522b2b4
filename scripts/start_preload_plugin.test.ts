/*
 * Tests the start preloads from both ends: the script that runs in the page, and the search of the
 * built bundle that supplies its file names. The script is run for real against small stubs of
 * window, document and navigator, and the links it appends are the result checked. Hand-made
 * bundles stand for the build's output, with just enough imports to show which chunks are followed
 * and which are left out. The last test ties the script to the page's content policy, which has to
 * allow it by its hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './csp_plugin';
import {
  entryPartsOf,
  startPreloadScript,
  startPreloadsOf,
  withEntryParts,
  type StartPreloads,
} from './start_preload_plugin';
import { supportedLocales } from '../src/l10n/generated/app_localizations';
import { resolveAppLocale } from '../src/l10n/locale_resolution';
import { acceptedLocale, localePreferenceKey } from '../src/l10n/locale_setting';
import { serverUrlPreferenceKey } from '../src/server/server_url';
import { sessionPreferenceKey } from '../src/server/session';

/**
 * The order matters: German comes first in texts, so it is the fallback when no language fits, and
 * start-shared is listed for both starts because each list must be complete by itself.
 */
const preloads: StartPreloads = {
  home: ['/assets/start-home.js', '/assets/start-shared.js'],
  signIn: ['/assets/start-sign-in.js', '/assets/start-shared.js'],
  always: ['/assets/toolkit_locales.js'],
  texts: [
    ['de', '/assets/texts_de.js'],
    ['en', '/assets/texts_en.js'],
    ['pt', '/assets/texts_pt.js'],
  ],
  fonts: ['/assets/sans-400.woff2'],
};

/** Runs the page's script over a stored state and device languages; returns the files it preloads. */
function preloadedBy(
  stored: Record<string, string> | 'denied',
  languages: readonly string[],
  files: StartPreloads = preloads,
): string[] {
  const links: { rel: string; href: string; crossOrigin: string | null; as?: string; type?: string }[] = [];
  // A missing key must give null, as in a browser: the script tests with !== null, so undefined
  // would count as a stored server and session and choose home. The denied storage throws on the
  // first read instead.
  const storage =
    stored === 'denied'
      ? {
          getItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }
      : { getItem: (key: string) => stored[key] ?? null };
  // These are the only document members the script touches. crossOrigin begins as null so that an
  // empty string later proves the script set it.
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  // With an empty list, language is undefined; the script then looks up the text "undefined",
  // finds no such code and keeps the first language.
  const navigator = { languages, language: languages[0] };
  // The parameter names shadow the globals, so the script's free names window, document and
  // navigator reach the stubs.
  new Function('window', 'document', 'navigator', startPreloadScript(files))(
    { localStorage: storage },
    document,
    navigator,
  );
  // These checks run within every case that calls the helper, whatever that case is about.
  for (const link of links) {
    // Fetched as the entry's module scripts and the style sheet's faces fetch them, so that the
    // preloaded copies are the ones used.
    expect(link.crossOrigin).toBe('');
    if (link.href.endsWith('.woff2'))
      expect(link).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2' });
    else expect(link.rel).toBe('modulepreload');
  }
  // The expected face is fixed, so a different files argument has to keep the fonts of preloads.
  // Denied storage fails before any link is made, hence none.
  expect(links.filter((link) => link.rel === 'preload').map((link) => link.href)).toEqual(
    stored === 'denied' ? [] : ['/assets/sans-400.woff2'],
  );
  // Kept in the order appended: the start's own chunks, those of every start, then the texts, so
  // the last entry is the language's file.
  return links.filter((link) => link.rel === 'modulepreload').map((link) => link.href);
}

describe('the start preloads', () => {
  // Stored under the keys the preference store uses: the page's script must read those.
  const server = { [serverUrlPreferenceKey]: 'http://media.local:8096' };
  // The script asks only whether a session is stored and does not parse it, so the value's content
  // is irrelevant to the choice of home.
  const signedIn = { ...server, [sessionPreferenceKey]: '{"user":"u-1"}' };
  const pinned = (code: string) => ({ ...signedIn, [localePreferenceKey]: code });
  it.each([
    [
      'a signed-in start: home and its language',
      signedIn,
      ['en-US'],
      [
        '/assets/start-home.js',
        '/assets/start-shared.js',
        '/assets/toolkit_locales.js',
        '/assets/texts_en.js',
      ],
    ],
    [
      'a server but no session: sign-in',
      server,
      ['en'],
      [
        '/assets/start-sign-in.js',
        '/assets/start-shared.js',
        '/assets/toolkit_locales.js',
        '/assets/texts_en.js',
      ],
    ],
    [
      'nothing stored: connecting',
      {},
      ['en'],
      [
        '/assets/start-sign-in.js',
        '/assets/start-shared.js',
        '/assets/toolkit_locales.js',
        '/assets/texts_en.js',
      ],
    ],
  ])('%s', (_name, stored, languages, files) => {
    expect(preloadedBy(stored, languages)).toEqual(files);
  });

  // In the second case ko-KR is cut to ko, which is not among de, en and pt; pt_BR is cut at the
  // underscore to pt, which matches, so en is not reached.
  it.each([
    ['the pinned language', pinned('pt'), ['en-US'], '/assets/texts_pt.js'],
    [
      'the first device language the app has, by its language alone',
      signedIn,
      ['ko-KR', 'pt_BR', 'en'],
      '/assets/texts_pt.js',
    ],
    [
      'the first of the list when the device names none the app has',
      signedIn,
      ['ko-KR'],
      '/assets/texts_de.js',
    ],
    ['the device language when the stored one is unknown', pinned('xx'), ['en-GB'], '/assets/texts_en.js'],
  ])('texts: %s', (_name, stored, languages, texts) => {
    expect(preloadedBy(stored, languages).at(-1)).toBe(texts);
  });

  // Compares the script's own copy of the language choice with the resolver the app uses, so a
  // change to one without the other fails here. The cases cover regions, underscores, an empty
  // device list and a stored code in capitals.
  it.each([
    [undefined, ['ja-JP']],
    [undefined, ['ko-KR', 'zh-Hant-TW', 'en']],
    [undefined, ['pt_BR']],
    [undefined, []],
    ['th', ['fr-FR']],
    ['EN', ['es-419']],
  ])('texts: the language the app itself starts in (stored %s, device %j)', (stored, languages) => {
    // Uses the app's real list in its real order, since the script falls back to the first entry.
    const all: StartPreloads = {
      ...preloads,
      texts: supportedLocales.map((code) => [code, `/assets/texts_${code}.js`] as const),
    };
    const state = stored === undefined ? signedIn : pinned(stored);
    const shown = resolveAppLocale(acceptedLocale(stored), languages);
    expect(preloadedBy(state, languages, all).at(-1)).toBe(`/assets/texts_${shown}.js`);
  });

  it('leaves the page alone when the storage is denied', () => {
    expect(preloadedBy('denied', ['en'])).toEqual([]);
  });

  // From start-home the search reaches start-shared and the entry, and drops the entry. Both
  // sign-in modules sit in one chunk, so its files are found twice and merged into one list.
  it("finds each start's chunks and their static imports in the bundle, the entry left out", () => {
    // Leaves out dynamicImports, so this entry has no parts and nothing but the entry itself is
    // skipped.
    const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
      type: 'chunk' as const,
      fileName,
      moduleIds,
      imports,
      isEntry,
    });
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['/app/src/main.tsx'], [], true),
        chunk(
          'assets/start-home.js',
          ['/app/src/home/home_screen.tsx'],
          ['assets/start-shared.js', 'assets/index.js'],
        ),
        chunk(
          'assets/start-sign-in.js',
          ['/app/src/auth/connect_screen.tsx', '/app/src/auth/login_screen.tsx'],
          ['assets/start-shared.js'],
        ),
        chunk('assets/start-shared.js', ['/app/src/widgets/page.tsx'], ['assets/index.js']),
        chunk('assets/toolkit.js', ['/app/src/l10n/toolkit_locales.ts'], ['assets/index.js']),
        chunk('assets/en.js', ['/app/src/l10n/generated/app_localizations_en.ts']),
        chunk('assets/de.js', ['/app/src/l10n/generated/app_localizations_de.ts']),
      ].map((c) => [c.fileName, c]),
    );
    // Fonts are matched by the bundle's keys, so an asset needs no field but its type.
    const withFaces = { ...bundle, 'assets/sans-latin-400-x1.woff2': { type: 'asset' as const } };
    expect(
      startPreloadsOf(withFaces, {
        home: 'src/home/home_screen.tsx',
        signIn: ['src/auth/connect_screen.tsx', 'src/auth/login_screen.tsx'],
        always: ['src/l10n/toolkit_locales.ts'],
        texts: 'src/l10n/generated/app_localizations_<code>.ts',
        codes: ['de', 'en'],
        fonts: [/sans-latin-400-[^.]+\.woff2$/],
      }),
    ).toEqual({
      home: ['/assets/start-home.js', '/assets/start-shared.js'],
      signIn: ['/assets/start-sign-in.js', '/assets/start-shared.js'],
      always: ['/assets/toolkit.js'],
      texts: [
        ['de', '/assets/de.js'],
        ['en', '/assets/en.js'],
      ],
      fonts: ['/assets/sans-latin-400-x1.woff2'],
    });
  });

  describe("the parts of the start's code", () => {
    // Unlike the helper above, this one takes dynamic imports, from which the entry's parts are
    // read, and knows the entry by its file name.
    const chunk = (
      fileName: string,
      moduleIds: string[],
      imports: string[] = [],
      dynamicImports: string[] = [],
    ) => ({
      type: 'chunk' as const,
      fileName,
      moduleIds,
      imports,
      dynamicImports,
      isEntry: fileName === 'assets/index.js',
    });
    // The entry imports the libraries, then the app, which imports the libraries and the entry itself.
    const bundle = Object.fromEntries(
      [
        chunk(
          'assets/index.js',
          ['/app/src/main.tsx'],
          [],
          ['assets/start-libraries.js', 'assets/start-app.js'],
        ),
        chunk('assets/start-libraries.js', ['/app/src/start_libraries.ts'], ['assets/index.js']),
        chunk(
          'assets/start-app.js',
          ['/app/src/start_up.tsx'],
          ['assets/start-libraries.js', 'assets/index.js'],
          ['assets/start-home.js'],
        ),
        chunk(
          'assets/start-home.js',
          ['/app/src/home/home_screen.tsx'],
          ['assets/start-shared.js', 'assets/start-app.js', 'assets/start-libraries.js'],
        ),
        chunk('assets/start-shared.js', ['/app/src/widgets/page.tsx'], ['assets/start-libraries.js']),
        chunk('assets/toolkit.js', ['/app/src/l10n/toolkit_locales.ts'], ['assets/start-app.js']),
        chunk('assets/en.js', ['/app/src/l10n/generated/app_localizations_en.ts']),
      ].map((c) => [c.fileName, c]),
    );

    it('are the chunks the entry imports, in the order it needs them, and no start names them again', () => {
      // The libraries give themselves, and the app gives itself and the libraries again; dropping
      // the repeat leaves libraries, then app. start-home is absent because the app imports it
      // dynamically, and only static imports are followed from a part.
      expect(entryPartsOf(bundle)).toEqual(['assets/start-libraries.js', 'assets/start-app.js']);
      const preloads = startPreloadsOf(bundle, {
        home: 'src/home/home_screen.tsx',
        signIn: ['src/widgets/page.tsx'],
        always: ['src/l10n/toolkit_locales.ts'],
        texts: 'src/l10n/generated/app_localizations_<code>.ts',
        codes: ['en'],
      });
      // start-home also imports both parts, but the page already names those beside the entry, so
      // only the shared chunk remains with it.
      expect(preloads.home).toEqual(['/assets/start-home.js', '/assets/start-shared.js']);
      expect(preloads.always).toEqual(['/assets/toolkit.js']);
    });

    it('are preloaded by the page right after the entry, and a page without the entry fails the build', () => {
      const head =
        '<head>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n  </head>';
      expect(withEntryParts(head, entryPartsOf(bundle))).toBe(
        '<head>\n    <script type="module" crossorigin src="/assets/index.js"></script>' +
          '\n    <link rel="modulepreload" crossorigin href="/assets/start-libraries.js">' +
          '\n    <link rel="modulepreload" crossorigin href="/assets/start-app.js">\n  </head>',
      );
      // A file has to be passed: with an empty list the page is returned unchanged before the
      // entry script is looked for.
      expect(() => withEntryParts('<head></head>', ['assets/start-app.js'])).toThrow(/no entry script/);
    });
  });

  it("allows the page's own inline script by its hash, and nothing else inline", () => {
    const script = startPreloadScript(preloads);
    const html = `<head><script type="module" crossorigin src="/assets/index.js"></script><script>${script}</script></head>`;
    // A browser hashes the exact text between the tags, so the digest is taken of the script
    // alone, without its tags.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(pagePolicy(html)['script-src']).toBe(`'self' 'sha256-${hash}'`);
    // A script loaded by src has no inline text to hash, so the policy stays at 'self'.
    expect(pagePolicy('<head><script type="module" src="/a.js"></script></head>')['script-src']).toBe(
      "'self'",
    );
  });
});
