// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { mountSignedIn } from '../testing/stand_in_mount';
import { AddOnsPanel } from './addon_packs_panel';
import { UpgradePanel } from './upgrade_panel';

/**
 * One server is shared by both suites, which is why its control is reset before each test and why
 * tests change its state directly.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
afterEach(cleanup);

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

describe('AddOnsPanel', () => {
  it('marks only the pack whose request runs busy', async () => {
    const area = serverAdminArea(server.state);
    area.workMs = 600_000;
    // The tile offers an install button just when the pack is available and has no unmet needs.
    // Without this change there might be a hint in place of the button clicked below.
    Object.assign(area.packs[1]!, { available: true, needs: [] });
    // Must be set up before the click. Holding back this one answer keeps faces in the busy set
    // long enough to see that the scenes button is still enabled.
    server.control.delayNext({ ms: 1_500, match: { method: 'POST', path: 'system/packs/faces/install' } });
    await mountSignedIn(server, <AddOnsPanel />);
    fireEvent.click(await screen.findByTestId('addOnInstall-faces'));
    await waitFor(() => expect(button('addOnInstall-faces').disabled).toBe(true));
    expect(button('addOnInstall-scenes').disabled).toBe(false);
    fireEvent.click(button('addOnInstall-scenes'));
    await screen.findByTestId('addOnProgress-scenes');
    await screen.findByTestId('addOnProgress-faces');
  });

  it('keeps the delete button of an installed pack that is running disabled', async () => {
    // Installed and running at once: the running text wins on the tile, while the delete button is
    // still drawn because the pack is installed. No request is pending, so it is the running state
    // that disables the button.
    Object.assign(serverAdminArea(server.state).packs[0]!, { installed: true, state: 'extracting' });
    await mountSignedIn(server, <AddOnsPanel />);
    await screen.findByTestId('addOnState-faces');
    expect(screen.getByTestId('addOnState-faces').textContent).toBe('Checking and installing…');
    expect(button('addOnRemove-faces').disabled).toBe(true);
  });
});

describe('UpgradePanel', () => {
  it('reads an empty answer as no program version, schema 0 and no jobs', async () => {
    server.control.rawNext({ body: '{}', match: { path: 'system/upgrade' } });
    await mountSignedIn(server, <UpgradePanel />);
    // The two spaces after "Program" are intended: the version between them is empty.
    expect((await screen.findByTestId('upgradeVersions')).textContent).toBe('Program  · database version 0');
    expect(document.querySelectorAll('[data-testid^="upgradeJob-"]')).toHaveLength(0);
  });
});
