// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { taskArea } from '../../fixture-server/routes/tasks';
import { Item } from '../api/models/items';
import { contentRevisionProvider } from '../server/library_providers';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { clientAsks, type ClientAsks } from '../api/testing/client_asks';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { AutoVolumeBar } from './auto_volume_bar';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
afterEach(cleanup);

const songs = ['tr-soundings-1', 'tr-soundings-2'].map((id) =>
  Item.fromJson({ id, kind: 'track', libraryId: 'lib-music', title: id }),
);

const taskReads = () => apiRequests(server, { method: 'GET', path: 'tasks' }).length;

/**
 * Where nothing new is to come: every read of the task list asked so far has its answer and the bar
 * has drawn it, so that a read it would ask for next has been asked.
 */
const settled = (reads: ClientAsks) => act(() => reads.answered());

/** Waits for a read that is due: on a loaded machine the stand-in may take longer than a settle. */
const readsReach = (n: number) => vi.waitFor(() => expect(taskReads()).toBe(n));

/**
 * Waits until the bar has armed its next poll: it does so as it draws the answer, which a loaded
 * machine may do after the test has already moved the clock on.
 */
const pollArmed = (clock: FakeClock) => vi.waitFor(() => expect(clock.pending()).toBe(1));

describe('the auto-volume bar following an analysis', () => {
  it('reads the task list every 5 s while it runs, then raises the content revision once', async () => {
    const clock = createFakeClock(1_700_000_000_000);
    const asks = clientAsks('listTasks');
    const { store } = await mountSignedIn(server, <AutoVolumeBar tracks={songs} />, { clock });
    await screen.findByTestId('analyzeAudioRunning');
    expect(taskReads()).toBe(1);
    const revision = store.read(contentRevisionProvider);
    for (const reads of [2, 3]) {
      await pollArmed(clock);
      await act(async () => clock.advance(4999));
      await settled(asks);
      expect(asks.count()).toBe(reads - 1);
      expect(taskReads()).toBe(reads - 1);
      await act(async () => clock.advance(1));
      await readsReach(reads);
    }
    expect(store.read(contentRevisionProvider)).toBe(revision);
    taskArea(server.state).tasks.find((t) => t.id === 'tk-4')!.status = 'succeeded';
    await pollArmed(clock);
    await act(async () => clock.advance(5000));
    await screen.findByTestId('analyzeAudio');
    await readsReach(4);
    // The bar raises the revision once it has drawn the end, which a loaded machine does late.
    await vi.waitFor(() => expect(store.read(contentRevisionProvider)).toBe(revision + 1));
    // Nothing runs any more: no more reads, no second raise.
    await act(async () => clock.advance(30_000));
    await settled(asks);
    expect(asks.count()).toBe(4);
    expect(taskReads()).toBe(4);
    expect(store.read(contentRevisionProvider)).toBe(revision + 1);
  });

  it('lets a viewer see the state but never reads the task list', async () => {
    const clock = createFakeClock(1_700_000_000_000);
    const asks = clientAsks('listTasks');
    await mountSignedIn(server, <AutoVolumeBar tracks={songs} />, { clock, user: 'viewer' });
    expect((await screen.findByTestId('autoVolumeState')).textContent).toBe(
      'Auto volume: on · 0 of 2 songs ready',
    );
    await act(async () => clock.advance(30_000));
    await settled(asks);
    expect(screen.queryByTestId('analyzeAudio')).toBeNull();
    expect(asks.count()).toBe(0);
    expect(taskReads()).toBe(0);
  });
});
