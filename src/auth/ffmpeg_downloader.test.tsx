// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FfmpegStatus } from '../api/models/ffmpeg';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { AppStateProvider, createAppStore } from '../state/providers';
import { FfmpegDownloader, ffmpegPollInterval } from './ffmpeg_downloader';

afterEach(cleanup);

/**
 * `canDownload` comes first in the object, so a test can override it through `fields`.
 */
const status = (fields: Record<string, unknown>) => FfmpegStatus.fromJson({ canDownload: true, ...fields });

/**
 * Renders the downloader with a fake clock in its store, so that polls happen only when a test
 * advances the time. `api` needs just the methods the test expects to be called; calling one left
 * out would throw. `seen` collects what `onChanged` reports, which does not include `first`.
 */
async function mount(first: FfmpegStatus, api: Partial<NorvaApi>) {
  const clock = createFakeClock();
  const seen: FfmpegStatus[] = [];
  const l10n = await loadAppLocalizations('en');
  const view = render(
    <AppStateProvider store={createAppStore({ clock })}>
      <AppLocalizationsScope l10n={l10n}>
        <FfmpegDownloader api={api as NorvaApi} status={first} onChanged={(s) => seen.push(s)} />
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
  return { clock, seen, view };
}

/**
 * Moves the clock by exactly one poll interval and then yields once inside `act`, so that an
 * answer which is already settled is taken and rendered before the next assertion.
 */
const tick = async (clock: FakeClock) => {
  await act(async () => {
    clock.advance(ffmpegPollInterval);
    await Promise.resolve();
  });
};

describe('FfmpegDownloader', () => {
  it('polls at once when it opens on a running download, ignores a failed read, and stops when done', async () => {
    // One answer per tick, in this order. The failed read comes first to show that the interval
    // survives it.
    const answers: (FfmpegStatus | Error)[] = [
      new ApiException('timed out'),
      status({ state: 'downloading', downloadedBytes: 734_003_200, totalBytes: 1_073_741_824 }),
      status({ state: 'extracting' }),
      status({ state: 'done' }),
    ];
    const getFfmpegStatus = vi.fn(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    // A total of 0 means the size is not known yet, so the text gives only the amount loaded: 5 ×
    // 1,048,576 bytes is 5 MB.
    const { clock, seen } = await mount(
      status({ state: 'downloading', totalBytes: 0, downloadedBytes: 5 * 1_048_576 }),
      {
        getFfmpegStatus,
      },
    );
    expect(screen.getByTestId('ffmpegProgress')).toHaveTextContent('Downloading… 5 MB');
    await tick(clock);
    // The rejected read changed nothing: the text from the first status is still there.
    expect(screen.getByTestId('ffmpegProgress')).toHaveTextContent('Downloading… 5 MB');
    await tick(clock);
    expect(screen.getByTestId('ffmpegProgress')).toHaveTextContent('Downloading… 700 MB of 1.0 GB');
    // 734,003,200 of 1,073,741,824 bytes is 700 of 1024 MB, or 68.36 %, which the progress bar
    // rounds to 68 in its ARIA value.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBe(68);
    await tick(clock);
    expect(screen.getByTestId('ffmpegProgress')).toHaveTextContent('Checking and installing…');
    await tick(clock);
    expect(screen.getByTestId('ffmpegDone')).toHaveTextContent('ffmpeg is installed and ready.');
    // Three entries for four reads: the failed one is not reported, and neither is the status
    // passed in at the start.
    expect(seen.map((s) => s.state)).toEqual(['downloading', 'extracting', 'done']);
    // The `done` answer is no longer running, so taking it cleared the interval.
    expect(clock.pending()).toBe(0);
  });

  it('shows a refused start with Retry, then starts the poll with the answer of a new start', async () => {
    // The first click is refused and the second accepted, which covers both outcomes of the same
    // button.
    const startFfmpegDownload = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('no room on the disk', { statusCode: 507 }))
      .mockResolvedValueOnce(status({ state: 'downloading', totalBytes: 10, downloadedBytes: 20 }));
    const { clock } = await mount(status({ source: 'https://example/ffmpeg' }), {
      startFfmpegDownload,
      getFfmpegStatus: vi.fn(async () => status({ state: 'done' })),
    });
    expect(
      screen.getByText(
        'From: https://example/ffmpeg. ffmpeg is made by the FFmpeg project under its own licence.',
      ),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download ffmpeg' })));
    expect(screen.getByTestId('ffmpegError')).toHaveTextContent('no room on the disk');
    // A refused start must not leave a poll behind, because no download is known to run.
    expect(clock.pending()).toBe(0);
    // The accepted answer clears the error and, being a running status, starts the interval that
    // the next tick relies on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // more bytes than the total: the bar stays full
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBe(100);
    await tick(clock);
    expect(screen.getByTestId('ffmpegDone')).toBeInTheDocument();
  });

  it.each([
    [
      'a failed installation shows the server error and Retry',
      { state: 'failed', error: 'checksum mismatch' },
      'Retry',
    ],
    ['both tools present show the installed face', { ffmpegAvailable: true, ffprobeAvailable: true }, null],
  ])('%s', async (_why, fields, button) => {
    // An empty API is enough: neither status is running, so mounting sends no request. The second
    // row has no `done` state; having both tools available is what brings up the installed view.
    await mount(status(fields), {});
    if (button) {
      expect(screen.getByTestId('ffmpegError')).toHaveTextContent(
        'Could not install ffmpeg: checksum mismatch',
      );
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    } else {
      expect(screen.getByTestId('ffmpegDone')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  it('stops polling when it closes and drops an answer that arrives later', async () => {
    // Replaced by the promise's own `resolve` once the poll calls the mock, which lets the test
    // answer after the view is gone.
    let answer: (s: FfmpegStatus) => void = () => undefined;
    const getFfmpegStatus = vi.fn(() => new Promise<FfmpegStatus>((resolve) => (answer = resolve)));
    const { clock, seen, view } = await mount(status({ state: 'downloading' }), { getFfmpegStatus });
    await tick(clock);
    view.unmount();
    // Unmounting clears the interval, but the read already sent is still open.
    expect(clock.pending()).toBe(0);
    // The late answer still reaches `take`, which returns early because the view is marked as no
    // longer shown. `seen` staying empty proves that.
    await act(async () => answer(status({ state: 'done' })));
    expect(seen).toEqual([]);
  });

  it('drops an answer older than one already shown, so "done" never turns back into "downloading"', async () => {
    const answers: ((s: FfmpegStatus) => void)[] = [];
    const getFfmpegStatus = vi.fn(() => new Promise<FfmpegStatus>((resolve) => answers.push(resolve)));
    const { clock, seen } = await mount(
      status({ state: 'downloading', totalBytes: 100, downloadedBytes: 10 }),
      {
        getFfmpegStatus,
      },
    );
    // Neither read has been answered, and the second tick sends its own anyway, so two are open at
    // once.
    await tick(clock);
    await tick(clock);
    expect(answers).toHaveLength(2);
    // The second read answers first.
    await act(async () => answers[1]!(status({ state: 'done' })));
    // The `done` answer belongs to request 2, so the last applied number is 2; this one carries
    // number 1, which is lower, and is dropped without reaching `onChanged`.
    await act(async () =>
      answers[0]!(status({ state: 'downloading', totalBytes: 100, downloadedBytes: 50 })),
    );
    expect(screen.getByTestId('ffmpegDone')).toBeInTheDocument();
    expect(seen.map((s) => s.state)).toEqual(['done']);
  });
});
