// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Parental, Usage } from '../api/models/account';
import { Item } from '../api/models/items';
import { json, startCaptureServer, type CaptureServer, type Reply } from '../api/testing/capture_server';
import { mountApp } from '../testing/mount_app';
import { UsageWatch, usageProvider } from '../server/usage_watch';
import { overrideNotifier } from '../state/providers';
import { ItemRatingChip } from './item_rating_chip';
import { ParentalFields } from './parental_fields';
import { TimeLeftChip } from './time_left_chip';

let server: CaptureServer;
/**
 * Replies for the requests a test cares about, used up in the order they were pushed.
 */
let answers: Reply[] = [];
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  answers = [];
  // Usage and libraries are answered by path, so those requests cannot use up a queued reply.
  // Anything else takes the next one, or a 404 once the queue is empty.
  server.respond((req) => {
    if (req.path === '/api/v1/users/me/usage') return json({ usedSeconds: 0 });
    if (req.path === '/api/v1/libraries') return json([]);
    return answers.shift() ?? { status: 404 };
  });
});
afterEach(cleanup);

/**
 * Replaces the real watch with one that starts at null and changes only when a test publishes, so
 * the time left is entirely in the test's hands.
 */
class StillWatch extends UsageWatch {
  override build() {
    return null;
  }
  publish(usage: Usage | null) {
    this.state = usage;
  }
}

describe('time left', () => {
  it('shows the time left as hours and minutes, and nothing without a daily limit', async () => {
    const watch = new StillWatch();
    await mountApp(<TimeLeftChip />, {
      serverUrl: server.url,
      overrides: [overrideNotifier(usageProvider, () => watch)],
    });
    expect(screen.queryByTestId('timeLeft')).toBeNull();
    // Usage is known here but has no limit, which must look the same as no usage at all.
    act(() => watch.publish(new Usage(0, undefined, undefined, new Date(0))));
    expect(screen.queryByTestId('timeLeft')).toBeNull();
    // The third number is the time left and the one displayed: 5,400,000 ms is 90 minutes, so 1 h
    // 30 min.
    act(() => watch.publish(new Usage(1_800_000, 7_200_000, 5_400_000, new Date(0))));
    expect(screen.getByTestId('timeLeft')).toHaveTextContent('1 h 30 min');
    expect(screen.getByTestId('timeLeft')).toHaveAttribute('aria-label', '1 h 30 min left today');
  });

  it('covers the app with the time-up screen when remaining is zero, not with one second left', async () => {
    const watch = new StillWatch();
    const app = await mountApp(<button>beneath</button>, {
      serverUrl: server.url,
      overrides: [overrideNotifier(usageProvider, () => watch)],
    });
    // The limit's watch comes once the start is drawn.
    await waitFor(() => expect(app.store.isWatched(usageProvider)).toBe(true));
    // The date is built from local parts, so the 7:30 expected below holds in whatever time zone
    // the tests run.
    act(() => watch.publish(new Usage(0, 60_000, 1000, new Date(2026, 0, 11, 7, 30))));
    expect(screen.queryByTestId('timeUp')).toBeNull();
    // Only the time left differs from the publish before, 1000 ms against 0, which pins the
    // boundary at exactly zero.
    act(() => watch.publish(new Usage(0, 60_000, 0, new Date(2026, 0, 11, 7, 30))));
    expect(await screen.findByTestId('timeUp')).toHaveTextContent("Time's up for today");
    expect(screen.getByTestId('timeUpBody')).toHaveTextContent(
      'You can watch, listen and read again at 7:30',
    );
    // The app beneath stays mounted but sits within an inert element, so it can take neither focus
    // nor clicks while covered.
    expect(screen.getByText('beneath').closest('[inert]')).not.toBeNull();
  });
});

describe('limits editor', () => {
  // Plays the part of the surrounding dialog: it holds the limits, passes each change back in and
  // prints them as JSON for the tests to read.
  function Editor({ initial }: { initial: Parental }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <ParentalFields value={value} onChange={setValue} />
        <output data-testid="value">{JSON.stringify(value.toJson())}</output>
      </>
    );
  }
  const value = () => JSON.parse(screen.getByTestId('value').textContent!) as Record<string, unknown>;
  const options = async (testId: string) => {
    // The Material UI select opens on mouse down, not on click, and draws its list outside the
    // field, which is why the list box is looked up on the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
    return within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
  };

  it('offers an odd stored daily limit as an extra entry until another is chosen', async () => {
    await mountApp(<Editor initial={new Parental(undefined, true, 20)} />, { serverUrl: server.url });
    expect(await options('dailyLimit')).toEqual([
      'No limit',
      '20 min',
      '15 min',
      '30 min',
      '45 min',
      '1 h 0 min',
      '1 h 30 min',
      '2 h 0 min',
      '3 h 0 min',
      '4 h 0 min',
      '5 h 0 min',
    ]);
    fireEvent.click(screen.getByRole('option', { name: '30 min' }));
    expect(value()).toEqual({ maxRating: null, allowUnrated: true, dailyLimitMinutes: 30 });
    // The options are derived from the current value, now 30, so the odd entry is gone on
    // reopening.
    expect(await options('dailyLimit')).not.toContain('20 min');
  });

  it('enables the unrated switch only with a rating limit, and keeps it when the limit goes', async () => {
    await mountApp(<Editor initial={new Parental(undefined, true, undefined)} />, { serverUrl: server.url });
    expect(screen.getByTestId('allowUnrated')).toBeDisabled();
    expect(await options('maxRating')).toEqual(['No limit', 'All ages', '7+', '10+', '13+', '15+', '18+']);
    fireEvent.click(screen.getByRole('option', { name: '13+' }));
    await waitFor(() => expect(screen.getByTestId('allowUnrated')).toBeEnabled());
    fireEvent.click(screen.getByTestId('allowUnrated'));
    expect(value()).toEqual({ maxRating: 13, allowUnrated: false, dailyLimitMinutes: null });
    // Called only to open the list again; the returned texts are not needed.
    await options('maxRating');
    fireEvent.click(screen.getByRole('option', { name: 'No limit' }));
    // `allowUnrated` is still false from the click above: dropping the rating limit does not reset
    // it.
    expect(value()).toEqual({ maxRating: null, allowUnrated: false, dailyLimitMinutes: null });
  });
});

describe('item rating', () => {
  const item = (extra: Record<string, unknown>) =>
    Item.fromJson({ id: 'm1', libraryId: 'l1', kind: 'movie', title: 'Film', ...extra });

  it('marks an override, labels the first option without the details, and saves a choice', async () => {
    // The reply to the save. The chip shows the item from this answer, so its rating has to match
    // the option clicked below.
    answers.push(
      json({ id: 'm1', libraryId: 'l1', kind: 'movie', title: 'Film', ratingAge: 7, ratingOverride: 7 }),
    );
    await mountApp(
      <ItemRatingChip item={item({ ratingAge: 13, ratingOverride: 13, officialRating: 'PG-13' })} />,
      {
        serverUrl: server.url,
      },
    );
    fireEvent.click(screen.getByTestId('editRating'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/Official rating: PG-13/)).toBeInTheDocument();
    // The doubled hyphen comes from the value -1 behind the first option. Its label says "No
    // rating" although `ratingAge` is 13, because an override is set.
    expect(dialog.getByTestId('rating--1')).toHaveTextContent('From its details (No rating)');
    expect(within(dialog.getByTestId('rating-13')).getByRole('radio')).toBeChecked();
    fireEvent.click(dialog.getByTestId('rating-7'));
    await waitFor(() => expect(screen.getByTestId('editRating')).toHaveTextContent('Rating: 7+'));
    // The server records the app's other requests too, so the save is picked out by its path.
    const put = server.requests.find((r) => r.path === '/api/v1/items/m1/rating')!;
    expect([put.method, JSON.parse(put.body)]).toEqual(['PUT', { age: 7 }]);
  });

  it('clears the override with the first option, and keeps the chip on a failure', async () => {
    answers.push(json({ error: { code: 'forbidden', message: 'administrators only' } }, 403));
    await mountApp(<ItemRatingChip item={item({ ratingAge: 13, ratingOverride: 13 })} />, {
      serverUrl: server.url,
    });
    fireEvent.click(screen.getByTestId('editRating'));
    fireEvent.click(await screen.findByTestId('rating--1'));
    // Waiting for the error text makes sure the failed save has been handled before the chip is
    // checked; earlier, the chip would read 13+ in any case.
    await screen.findByText(/administrators only|not allowed/i);
    expect(screen.getByTestId('editRating')).toHaveTextContent('Rating: 13+');
    const put = server.requests.find((r) => r.path === '/api/v1/items/m1/rating')!;
    // The -1 of the first option never reaches the server: it becomes undefined in the chip and
    // null in the body.
    expect(JSON.parse(put.body)).toEqual({ age: null });
  });
});
