// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createNavigatorKey, Navigator, type NavigatorController } from '../navigation/navigator';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { LicensePage } from './about_screen';
import { openRoute } from '../navigation/route_table';
import { licensesByPackage, projectLicenses } from './project_licenses';

// The expectations below compare English wording, so the texts must be there before the first
// render.
beforeAll(loadEnglish);
afterEach(cleanup);

/**
 * Opens the screen through the route table on top of a home route, so that its buttons have a real
 * navigator to act on.
 */
function open() {
  const key = createNavigatorKey();
  const h = renderWidget(
    <Navigator
      navigatorKey={key}
      useBrowserHistory={false}
      firstRoute={{ name: 'home', element: <p>home</p> }}
    />,
  );
  // The controller is read from the key only after the render above, which mounts the navigator.
  // The promise of the opened route is not awaited.
  act(() => void openRoute(key.current as NavigatorController, 'about'));
  return h;
}

describe('AboutScreen', () => {
  it('shows the version, the buttons and the notices; no donation or source button without their addresses', async () => {
    open();
    expect(await screen.findByTestId('aboutVersion')).toHaveTextContent('Version dev');
    // This build names no source address: a button that could only be disabled is not shown.
    expect(screen.queryByTestId('aboutSource')).toBeNull();
    expect(screen.getByTestId('aboutLicenses')).toHaveTextContent('Open-source licenses');
    expect(screen.queryByTestId('aboutDonate')).toBeNull();
    // Compared through `textContent` because the notice must match as a whole; `toHaveTextContent`
    // with a string would accept it as part of a longer text.
    expect(screen.getByTestId('aboutTmdb').textContent).toBe(
      'This product uses the TMDB API but is not endorsed or certified by TMDB.',
    );
    expect(screen.getByTestId('aboutGeonames').textContent).toBe(
      'Contains GeoNames data (www.geonames.org), licensed under CC BY 4.0.',
    );
    expect(screen.getByTestId('aboutLibmpv')).toHaveTextContent(/^Video playback uses libmpv and FFmpeg/);
  });

  it('opens the licence page, which lists the shipped packages beside the project entries', async () => {
    // One entry naming two packages, so the page must make two rows of it.
    const fetch = vi.fn(
      async () =>
        new Response(
          JSON.stringify([{ packages: ['react', 'react-dom'], text: 'MIT License\n\nCopyright' }]),
          {
            status: 200,
          },
        ),
    );
    // Stubbed before the page opens: the loader's default argument looks up the global `fetch` at
    // the time of the call.
    vi.stubGlobal('fetch', fetch);
    try {
      open();
      fireEvent.click(screen.getByTestId('aboutLicenses'));
      const page = await screen.findByTestId('licensePage');
      // The page appears before its list does. This row exists only once the fetched entries are
      // in, so the names are read after that.
      await within(page).findByTestId('license-react');
      const names = within(page)
        .getAllByTestId(/^license-/)
        .map((row) => row.getAttribute('data-testid'));
      // Letter case is ignored in the order: libmpv stands between GeoNames and react, where a
      // plain comparison of character codes would put TMDB before it.
      expect(names).toEqual([
        'license-FFmpeg',
        'license-GeoNames',
        'license-libmpv',
        'license-react',
        'license-react-dom',
        'license-TMDB',
      ]);
      expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/licenses\.json$/);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('still lists the project entries when the built list cannot be read', async () => {
    renderWidget(<LicensePage load={() => Promise.reject(new Error('offline'))} />);
    expect(await screen.findByTestId('license-TMDB')).toBeInTheDocument();
    // Three project entries make four rows, as the first names both libmpv and FFmpeg.
    expect(screen.getAllByTestId(/^license-/)).toHaveLength(4);
  });
});

describe('project licences', () => {
  it('registers libmpv and FFmpeg, TMDB and GeoNames, in this order', () => {
    const entries = projectLicenses();
    // The entries keep the order they are written in; sorting by name happens only in
    // `licensesByPackage`.
    expect(entries.map((e) => e.packages)).toEqual([['libmpv', 'FFmpeg'], ['TMDB'], ['GeoNames']]);
    expect(entries[0]!.text.split('\n')[1]).toBe('');
    expect(entries[0]!.text).toMatch(
      /^Source code: https:\/\/github\.com\/mpv-player\/mpv and https:\/\/ffmpeg\.org/m,
    );
    expect(entries[2]!.text).toBe(
      'Contains GeoNames data (https://www.geonames.org/), licensed under CC BY 4.0.',
    );
  });

  it('groups texts by package without repeating a text', () => {
    // Package a receives 'MIT' from two entries and keeps it once, then adds 'Apache'. Package b
    // comes first in the input but second in the result.
    expect(
      licensesByPackage([
        { packages: ['b', 'a'], text: 'MIT' },
        { packages: ['a'], text: 'MIT' },
        { packages: ['a'], text: 'Apache' },
      ]),
    ).toEqual([
      { name: 'a', texts: ['MIT', 'Apache'] },
      { name: 'b', texts: ['MIT'] },
    ]);
  });
});
