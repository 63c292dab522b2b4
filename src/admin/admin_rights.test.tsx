// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { AdminScreen } from './admin_screen';
import { PrivateLibrariesScreen } from './private_libraries_screen';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * table is being built. One server is shared by both rows of that table.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

// A stale link or a session that lost its right reaches a console screen without it.
describe.each<[string, ReactNode, string, string]>([
  ['administration', <AdminScreen />, 'adminScreen', 'Administration'],
  ['private libraries', <PrivateLibrariesScreen />, 'privateLibrariesScreen', 'Private libraries'],
])('the %s screen opened by a user without the right', (_, element, testId, title) => {
  it('says why it is empty, keeps its title and asks the server nothing', async () => {
    // The viewer signs in with neither right, so the same user serves both screens: one asks for
    // the admin flag, the other for a private folder.
    const { l10n } = await mountSignedIn(server, element, { user: 'viewer' });
    const page = await screen.findByTestId(testId);
    expect(within(page).getByTestId('noRight')).toHaveTextContent(l10n.srvForbidden);
    expect(within(page).getByRole('heading')).toHaveTextContent(title);
    expect(within(page).queryByRole('tab')).toBeNull();
    // Fails if a screen reads its data before checking the right, even when the page drawn looks
    // correct.
    expect(apiRequests(server)).toEqual([]);
  });
});
