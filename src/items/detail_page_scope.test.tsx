// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { mountSignedIn } from '../testing/stand_in_mount';
import { builtStyles, expectFirstStylesToBuild, ownStyleCache } from '../widgets/testing/first_styles_check';
import { DetailPageScope } from './detail_page_scope';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

describe('DetailPageScope', () => {
  it('asks for no style rule while its detail loads that the first styles have not built', async () => {
    const { cache, wrapper } = ownStyleCache();
    const { nav } = await mountSignedIn(server, <div />, { wrapper });
    // Names already present with an empty page mounted. The check further down subtracts them, so
    // it looks only at what the loading page adds.
    const before = builtStyles(cache);
    // Held before the push: the request for the detail gets no answer, so the page stays on its
    // spinner until release is called.
    server.control.holdNext({ match: { method: 'GET', path: 'items/m-north' } });
    // The void makes the callback return undefined, which keeps act synchronous; a promise
    // returned here would make it a call that has to be awaited.
    act(
      () =>
        void nav.current!.push({
          element: (
            <DetailPageScope itemId="m-north" testId="page">
              {() => null}
            </DetailPageScope>
          ),
        }),
    );
    await screen.findByRole('progressbar');
    await expectFirstStylesToBuild(new Set([...builtStyles(cache)].filter((n) => !before.has(n))), cache);
    server.control.release();
  });
});
