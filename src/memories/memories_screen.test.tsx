// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { User } from '../api/models/account';
import { Library } from '../api/models/items';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { mountScreen } from '../widgets/testing_mount';
import { sortProvider } from '../widgets/sort_provider';
import { SortKey, SortSpec } from '../widgets/sort_spec';
import { MemoriesScreen } from './memories_screen';
import { memoryDeletedProvider } from '../items/memory_notifiers';

// The last test fakes the animation frame functions, so the real ones are put back here even when
// that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

const photos = new Library({ id: 'lib-p', name: 'Photos', kind: 'memories' });
/**
 * The times handed in lie 86400 * 40 apart, which is forty days in seconds. That is longer than a
 * month, so a, b and c each fall under a month of their own.
 */
const memory = (id: string, takenAt: number) => ({ id, title: id, media: 'photo', takenAt });
/**
 * The responder reads this list when a request arrives, so a test changes the next answer just by
 * assigning new ids.
 */
let ids: string[];

beforeEach(() => {
  server.reset();
  ids = ['a', 'b', 'c'];
  server.respond((req) => {
    // The total stays 250 however few rows are sent, which gives three pages at 100 a page and
    // keeps the next button usable.
    if (req.path === '/api/v1/memories')
      return {
        status: 200,
        body: { items: ids.map((id, n) => memory(id, 1700000000 - n * 86400 * 40)), total: 250 },
      };
    if (req.path === '/api/v1/memories/features')
      return { status: 200, body: { semantic: false, people: false } };
    // The app's frame asks for the libraries too.
    if (req.path === '/api/v1/libraries') return { status: 200, body: [] };
    return { status: 200, body: {} };
  });
});

/**
 * Resolves only once the first page is drawn, so a test can press on its pictures straight away.
 */
async function mount() {
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  const mounted = await mountScreen(<MemoriesScreen library={photos} />, {
    preferences: { server_url: server.url, session: JSON.stringify({ user: user.toJson() }) },
    initialToken: 't',
  });
  await screen.findByTestId('memory-a');
  return mounted;
}

const memoryCalls = () =>
  server.requests.filter((r) => r.path === '/api/v1/memories').map((r) => new URLSearchParams(r.rawQuery));

describe('MemoriesScreen', () => {
  // Each row pairs a name with the change it raises in the store. Both must lead to the same
  // result.
  it.each([
    [
      'a changed sort',
      (store: Awaited<ReturnType<typeof mount>>['store']) =>
        store
          .notifier(sortProvider({ kind: 'memories', scope: 'lib-p' }))
          .set(new SortSpec([new SortKey('taken', false)])),
    ],
    [
      'a deletion anywhere in the app',
      (store: Awaited<ReturnType<typeof mount>>['store']) => store.notifier(memoryDeletedProvider).changed(),
    ],
  ])('%s reloads the first page and keeps the selection', async (_, raise) => {
    const { store } = await mount();
    fireEvent.contextMenu(screen.getByTestId('memory-b'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pageNext'));
    await screen.findByText('101–200 of 250');
    // Picture b stays so that its selection can be checked, and d is new, so its appearance proves
    // that the reloaded answer is on screen.
    ids = ['b', 'd'];
    act(() => void raise(store));
    await screen.findByTestId('memory-d');
    // The second page was asked for with offset 100, so 0 here shows a return to the first page.
    expect(memoryCalls().at(-1)!.get('offset')).toBe('0');
    expect(screen.getByText('1–100 of 250')).toBeInTheDocument();
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(screen.getByTestId('memory-b').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws the next page from its first rows on, a few rows a frame, with the old page shown until it comes', async () => {
    await mount();
    // Only the frame functions are faked. The request and the waiting in findByTestId still need
    // real timers.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // One month of forty: its rows follow each other with no heading between them.
    const next = Array.from({ length: 40 }, (_, n) => `p${n}`);
    server.respond((req) => {
      if (req.path !== '/api/v1/memories') return { status: 200, body: {} };
      return { status: 200, body: { items: next.map((id) => memory(id, 1700000000)), total: 250 } };
    });
    // Filters the expected ids, so the result is in server order and a gap shows up as a mismatch
    // with the prefix below.
    const drawn = () => next.filter((id) => screen.queryByTestId(`memory-${id}`) !== null);
    fireEvent.click(screen.getByTestId('pageNext'));
    expect(screen.getByTestId('memory-a')).toBeInTheDocument();
    await screen.findByTestId('memory-p0');
    expect(screen.queryByTestId('memory-a')).toBeNull();
    const steps = [drawn()];
    // The limit of 20 frames lets a grid that stops growing fail the checks below instead of
    // looping for ever.
    for (let frame = 0; frame < 20 && steps.at(-1)!.length < next.length; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      if (drawn().length !== steps.at(-1)!.length) steps.push(drawn());
    }
    // At least three different row counts must be seen, so a page drawn in one or two goes fails.
    expect(steps.length).toBeGreaterThan(2);
    steps.forEach((ids) => expect(ids).toEqual(next.slice(0, ids.length)));
    expect(steps.at(-1)).toEqual(next);
  });
});
