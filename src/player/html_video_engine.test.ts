// The engine's own rules over a fake media element and fake timers: the start watchdog, retries after
// benign errors, the levels, autoplay refusal and the hidden page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import {
  HtmlVideoEngine,
  type HlsConstructor,
  type HlsLike,
  type MediaElementLike,
} from './html_video_engine';
import { isBenignPlaybackError } from './playback_engine';
import { gammaExponent } from './picture_level';

/**
 * Stands in for the video element. Nothing moves by itself: currentTime, readyState and the
 * metadata change only when a test sets them, and apart from the events of play() and pause() a
 * test dispatches them too.
 */
class FakeMedia extends EventTarget {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  src = '';
  error: MediaError | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  videoWidth = 0;
  videoHeight = 0;
  crossOrigin: string | null = null;
  playsInline = true;
  preload = 'auto';
  /**
   * No buffered ranges at all, which the diagnostics test reads back as 0.0s.
   */
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  style = { filter: '' };
  plays = 0;
  /** What the next play() does: start, stay paused (nothing happens), or reject with an error. */
  nextPlay: 'start' | 'nothing' | Error = 'start';
  canPlayType(): CanPlayTypeResult {
    return '';
  }
  play(): Promise<void> {
    // Counted before the outcome is known, so refused and ineffective calls count as well; the
    // tests use this number to tell how often the engine asked.
    this.plays++;
    const outcome = this.nextPlay;
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome === 'start') {
      // The state changes before the events go out, and dispatchEvent calls the listeners at once,
      // so a listener that reads paused already finds false.
      this.paused = false;
      this.dispatchEvent(new Event('play'));
      this.dispatchEvent(new Event('playing'));
    }
    // With 'nothing' the promise resolves although the element stays paused and sends no event.
    // This is the silent start that the watchdog tests need.
    return Promise.resolve();
  }
  pause() {
    // As in a browser, pausing a paused element sends no event, so an engine that has not started
    // yet gets no answer from here.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load() {}
  removeAttribute() {}
}

/**
 * Changing visibilityState sends nothing; a test must dispatch visibilitychange after it, in that
 * order, since the listener reads the state.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

let media: FakeMedia;
let page: FakePage;
/**
 * Wraps whatever media and page hold at the moment of the call, so it must be called inside a
 * test, after beforeEach has made them afresh. Without an argument loadHls is undefined.
 */
const engineWith = (hls?: () => Promise<HlsConstructor>) =>
  new HtmlVideoEngine({
    buffer: 'huge',
    hardwareDecode: false,
    clock: systemClock,
    media: media as unknown as MediaElementLike,
    page: page as unknown as Document,
    loadHls: hls,
  });

beforeEach(() => {
  vi.useFakeTimers();
  media = new FakeMedia();
  page = new FakePage();
});
afterEach(() => vi.useRealTimers());

/**
 * Runs a few rounds of promise jobs without moving the fake time, so that the handlers of a
 * rejected play() have run but no retry or watchdog timer has.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the start watchdog', () => {
  it('calls play once more 2.5 s after an open that has not started', async () => {
    const engine = engineWith();
    media.nextPlay = 'nothing';
    await engine.open('http://s/film.mp4', 0);
    expect(media.plays).toBe(1);
    // One millisecond before the limit nothing more has been asked; the next one brings the second
    // play. The 10 s after that show that the watchdog does not repeat, even though the picture
    // still has not started.
    await vi.advanceTimersByTimeAsync(2499);
    expect(media.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.plays).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(media.plays).toBe(2);
  });

  it('is silenced by a pause within the 2.5 s', async () => {
    const engine = engineWith();
    media.nextPlay = 'nothing';
    await engine.open('http://s/film.mp4', 0);
    await vi.advanceTimersByTimeAsync(1000);
    await engine.pause();
    // Runs to 6 s after the open, far past the 2.5 s, so a watchdog that outlived the pause would
    // have shown as a second play.
    await vi.advanceTimersByTimeAsync(5000);
    expect(media.plays).toBe(1);
  });

  it('of an earlier open is silenced by a second open, which has its own', async () => {
    const engine = engineWith();
    media.nextPlay = 'nothing';
    await engine.open('http://s/film.mp4', 0);
    await vi.advanceTimersByTimeAsync(1000);
    await engine.open('http://s/other.mp4', 0);
    // Now 2.5 s after the first open and 1.5 s after the second. The two plays are those of the
    // opens themselves; a first watchdog still alive would have made three. The second open's own
    // is due at 3.5 s.
    await vi.advanceTimersByTimeAsync(1500);
    expect(media.plays).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(media.plays).toBe(3);
  });

  it('leaves a started picture alone', async () => {
    const engine = engineWith();
    // The fake starts at once by default, so the playing event arrives during the open and the
    // watchdog has nothing to do at 2.5 s.
    await engine.open('http://s/film.mp4', 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(media.plays).toBe(1);
    expect(engine.playingStream.value).toBe(true);
  });
});

describe('benign errors', () => {
  it('retry play at 250, 500, 750 and 1000 ms, at most four times an open, and are never shown', async () => {
    const engine = engineWith();
    const shown: string[] = [];
    engine.errorStream.listen((m) => shown.push(m));
    // The refusal stays in place for the whole test, so every retry is refused again and the
    // retries run through to their limit.
    media.nextPlay = new DOMException(
      'The play() request was interrupted by a call to pause().',
      'AbortError',
    );
    await engine.open('http://s/film.mp4', 0);
    await flush();
    const times: number[] = [];
    const start = Date.now();
    const countAt = () => times.push(Date.now() - start);
    // The wrapper goes on after the open, so the open's own play is missing from times while
    // media.plays still counts it: five entries and six plays. bind keeps the counter on the fake.
    const play = media.play.bind(media);
    media.play = () => {
      countAt();
      return play();
    };
    await vi.advanceTimersByTimeAsync(5000);
    // Waits of 250, 500, 750 and 1000 ms after each refusal; the start watchdog fires at 2.5 s as well.
    expect(times).toEqual([250, 750, 1500, 2500, 2500]);
    expect(media.plays).toBe(6);
    expect(shown).toEqual([]);
  });

  // The second and the fifth row show that the letters' case counts: AbortError is recognised and
  // abortError is not.
  it.each([
    ['The play() request was interrupted by a new load request.', true],
    ['AbortError: the fetching was aborted', true],
    ['The fetching process for the media resource was aborted by the user agent', true],
    ['format not supported: DEMUXER_ERROR_COULD_NOT_OPEN', false],
    ['abortError', false],
  ])('"%s" is benign: %s', (message, benign) => {
    expect(isBenignPlaybackError(message)).toBe(benign);
  });

  it('a new open allows four more retries', async () => {
    const engine = engineWith();
    media.nextPlay = new DOMException('interrupted', 'AbortError');
    await engine.open('http://s/a.mp4', 0);
    await vi.advanceTimersByTimeAsync(5000);
    // The open's own play, four retries and the start watchdog.
    expect(media.plays).toBe(6);
    await engine.open('http://s/b.mp4', 0);
    await vi.advanceTimersByTimeAsync(5000);
    // Twice the six plays of one open. A retry count carried over from the first open would have
    // left the second with fewer.
    expect(media.plays).toBe(12);
  });
});

describe('errors and refusals', () => {
  it('takes a refused autoplay as waiting for a tap, not as an error', async () => {
    const engine = engineWith();
    const shown: string[] = [];
    engine.errorStream.listen((m) => shown.push(m));
    media.nextPlay = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    await engine.open('http://s/film.mp4', 0);
    // The refusal arrives as a rejected promise, so its handler runs only after the open's own
    // steps; without the flush the stream could still hold its old value.
    await flush();
    expect(engine.autoplayRefusedStream.value).toBe(true);
    expect(shown).toEqual([]);
  });

  it('reports the media element error as an error message', async () => {
    const engine = engineWith();
    const shown: string[] = [];
    engine.errorStream.listen((m) => shown.push(m));
    await engine.open('http://s/film.avi', 0);
    // The error event carries no details, so the element's error must be in place before the event
    // is sent. Code 4 is the standard's code for a source that is not supported, which the message
    // puts into words.
    media.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' } as MediaError;
    media.dispatchEvent(new Event('error'));
    expect(shown).toEqual(['format not supported: DEMUXER_ERROR_COULD_NOT_OPEN']);
  });
});

describe('levels, speed and the page', () => {
  // Level 50 is neutral. The volume grows as level / 50 up to 1, the most an element takes, so 25
  // gives 0.5 and 100 still 1. The gammas fit 8 to the power (50 − level) / 50: level 25 gives the
  // square root of 8, which is 2√2, and level 100 gives 1/8.
  it.each([
    [50, 1, false, 1],
    // The darkest level bends the picture through a gamma curve of 8: dark, never black.
    [0, 0, true, 8],
    [25, 0.5, true, Math.SQRT2 * 2],
    [100, 1, true, 1 / 8],
  ])(
    'level %i gives volume %d, a picture filter %s of the gamma %d',
    async (level, volume, filtered, gamma) => {
      const engine = engineWith();
      await engine.setVolumeLevel(level);
      await engine.setBrightness(level);
      expect(media.volume).toBe(volume);
      // At the neutral level the filter is taken off altogether instead of drawing the picture
      // through a curve that changes nothing.
      expect(media.style.filter).toBe(filtered ? `url(#${engine.filterId})` : '');
      expect(engine.pictureLevel.value).toBe(level);
      // Compared to ten decimals, because powers and roots in floating point need not match to the
      // last digit.
      expect(gammaExponent(level)).toBeCloseTo(gamma, 10);
    },
  );

  it('sets the playback rate', async () => {
    const engine = engineWith();
    await engine.setSpeed(1.25);
    // The default rate matters as well: loading a new source sets an element's playbackRate back
    // to its defaultPlaybackRate, so the speed would otherwise be lost at the next open.
    expect([media.playbackRate, media.defaultPlaybackRate]).toEqual([1.25, 1.25]);
  });

  it('pauses the picture when the page is hidden, keeping the wish to play', async () => {
    const engine = engineWith();
    await engine.open('http://s/film.mp4', 0);
    page.visibilityState = 'hidden';
    // The picture was running since the open, so here the pause is a real change of the element,
    // and playingStream must follow it.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(media.paused).toBe(true);
    expect(engine.playingStream.value).toBe(false);
    // Nothing resumes it when the page shows again.
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(media.paused).toBe(true);
  });

  it('reads an unknown duration as 0 and a known one in milliseconds', async () => {
    const engine = engineWith();
    // An element reports Infinity for a stream without an end and NaN before the metadata. The
    // controls take a duration of 0 as unknown and then set no upper bound for a seek, so neither
    // value may get through.
    media.duration = Infinity;
    media.dispatchEvent(new Event('durationchange'));
    expect(engine.durationStream.value).toBe(0);
    media.duration = 150.5;
    media.dispatchEvent(new Event('durationchange'));
    expect(engine.durationStream.value).toBe(150_500);
  });

  it('starts a direct file at its start position once the metadata is known', async () => {
    const engine = engineWith();
    // Positions are milliseconds in the engine and seconds in the element, so 90 000 has to arrive
    // as 90.
    await engine.open('http://s/film.mp4', 90_000);
    media.dispatchEvent(new Event('loadedmetadata'));
    expect(media.currentTime).toBe(90);
  });
  it('reads the start position of an open until the picture runs, so a reopen keeps the place', async () => {
    // The element stays at 0 through the open and the seek, so the positions read before the
    // playing event can only come from what the engine was asked for.
    media.nextPlay = 'nothing';
    const engine = engineWith();
    await engine.open('http://s/film.mp4', 90_000);
    expect(engine.position).toBe(90_000);
    await engine.seek(30_000);
    expect(engine.position).toBe(30_000);
    // Deliberately not the 30 s of the seek: reading 31 000 afterwards proves that the position
    // now comes from the element.
    media.currentTime = 31;
    media.dispatchEvent(new Event('playing'));
    expect(engine.position).toBe(31_000);
    // An open at 0 must also replace the earlier start position; a leftover 90 000 or 30 000 would
    // show here.
    await engine.open('http://s/film.mp4', 0);
    media.currentTime = 0;
    expect(engine.position).toBe(0);
  });
});

describe('conversions through hls.js', () => {
  it('loads hls.js for a playlist and bounds its buffer by the setting, at most 256 MiB', async () => {
    const made: { config: Record<string, unknown>; loaded: string[] }[] = [];
    class FakeHls implements Partial<HlsLike> {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
      loaded: string[] = [];
      bandwidthEstimate = 2_000_000;
      constructor(config: Record<string, unknown>) {
        // The array is stored by reference before anything is loaded, so the addresses that
        // loadSource adds later can be read from made.
        made.push({ config, loaded: this.loaded });
      }
      on() {}
      attachMedia() {}
      loadSource(url: string) {
        this.loaded.push(url);
      }
      destroy() {}
    }
    const engine = engineWith(() => Promise.resolve(FakeHls as unknown as HlsConstructor));
    // Awaiting the open also covers the fetching of hls.js, so the instance exists and has its
    // source when the checks run. The start of 30 000 ms becomes 30 s in its config.
    await engine.open('http://s/api/v1/hls/s1/main.m3u8?api_key=t', 30_000);
    expect(made).toHaveLength(1);
    expect(made[0]!.loaded).toEqual(['http://s/api/v1/hls/s1/main.m3u8?api_key=t']);
    expect(made[0]!.config).toMatchObject({
      maxBufferSize: 256 * 1_048_576,
      startPosition: 30,
      startFragPrefetch: true,
    });
    // The estimate of hls.js is in bits per second, so 2 000 000 reads as 2.0 Mb/s.
    expect(engine.diagnostics()).toMatch(/, received 2\.0 Mb\/s$/);
  });
});

describe('the start of a conversion', () => {
  // stubGlobal lasts beyond the test that called it, so MediaSource is put back for the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals());
  const playlist = 'http://s/api/v1/hls/s1/main.m3u8';
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = {};
    on() {}
    attachMedia() {}
    loadSource() {}
    destroy() {}
  }
  const opened = async () => {
    // With Media Source present the engine plays the conversion through hls.js whatever the
    // element says of itself.
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true });
    const engine = engineWith(() => Promise.resolve(FakeHls as unknown as HlsConstructor));
    await engine.open(playlist, 0);
    return engine;
  };
  const canPlay = () => {
    // 3 is HAVE_FUTURE_DATA, the state in which a browser sends canplay. It is set first, so that
    // a listener which checks it sees the element ready.
    media.readyState = 3;
    media.dispatchEvent(new Event('canplay'));
  };
  const shown = (engine: HtmlVideoEngine) => [engine.playingStream.value, engine.bufferingStream.value];

  it('asks the element to play once it can, shown meanwhile as playing and waiting', async () => {
    const engine = await opened();
    expect(media.plays).toBe(0);
    // Playing and waiting are both shown although play() has not been called: the element is held
    // back until it has data, while the viewer already sees a video about to run.
    expect(shown(engine)).toEqual([true, true]);
    canPlay();
    expect(media.plays).toBe(1);
    expect(shown(engine)).toEqual([true, false]);
    // Later waits of the playing picture start nothing again.
    canPlay();
    expect(media.plays).toBe(1);
  });

  // Both ways of giving up come while the element is still paused, so the fake sends no pause
  // event; the engine has to change what it shows by itself and drop the waiting start.
  it.each([
    ['a pause', (engine: HtmlVideoEngine) => void engine.pause()],
    [
      'the page hidden',
      () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('given up by %s before the element can play: shown paused, nothing started', async (_name, stop) => {
    const engine = await opened();
    stop(engine);
    expect(shown(engine)).toEqual([false, false]);
    // The data arrives after all. A start still waiting would call play() here, against the pause
    // or behind a hidden page.
    canPlay();
    expect(media.plays).toBe(0);
    expect(shown(engine)).toEqual([false, false]);
  });

  // Without canplay the start would wait forever, so the 2.5 s of the watchdog is the latest
  // moment at which the element is asked.
  it('asked at once when no data came in 2.5 s, as the watchdog asks any open', async () => {
    await opened();
    await vi.advanceTimersByTimeAsync(2499);
    expect(media.plays).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.plays).toBe(1);
  });

  it('a play pressed meanwhile asks at once, and the data that comes later asks nothing more', async () => {
    const engine = await opened();
    await engine.play();
    expect(media.plays).toBe(1);
    // The pressed play has used up the waiting start, so canplay must not ask a second time.
    canPlay();
    expect(media.plays).toBe(1);
  });

  it('a refused start is still a wait for a tap, shown paused', async () => {
    const engine = await opened();
    // A plain Error given the name, not a DOMException: the refusal has to be recognised by its
    // name.
    const refused = new Error('no gesture');
    refused.name = 'NotAllowedError';
    media.nextPlay = refused;
    canPlay();
    await flush();
    expect(engine.autoplayRefusedStream.value).toBe(true);
    // The stream was true while the start was awaited, so the refusal has to take it back and not
    // merely leave it alone.
    expect(engine.playingStream.value).toBe(false);
  });
});

describe('the way a conversion is played', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Media Source decides first: where it exists hls.js is used even if the element says 'maybe'.
  // Without it the element's own answer decides, and hls.js is left for an element that cannot
  // play HLS.
  it.each([
    ['hls.js with Media Source, even where the element says it plays HLS', true, 'maybe', 1, ''],
    ['hls.js without Media Source where the element cannot play HLS', false, '', 1, ''],
    ['the element itself without Media Source where it plays HLS', false, 'maybe', 0, 'main.m3u8'],
  ] as const)('%s', async (_name, mse, native, hlsInstances, src) => {
    vi.stubGlobal('MediaSource', mse ? { isTypeSupported: () => true } : undefined);
    media.canPlayType = () => native;
    let made = 0;
    class FakeHls {
      static Events = { ERROR: 'hlsError' };
      static ErrorTypes = {};
      constructor() {
        made++;
      }
      on() {}
      attachMedia() {}
      loadSource() {}
      destroy() {}
    }
    const given: string[] = [];
    // An accessor on the instance replaces the plain field and records every assignment, so the
    // test can tell a source that was never set from one set and removed later.
    Object.defineProperty(media, 'src', { set: (v: string) => given.push(v), get: () => given.at(-1) ?? '' });
    await engineWith(() => Promise.resolve(FakeHls as unknown as HlsConstructor)).open(
      'http://s/api/v1/hls/s1/main.m3u8',
      0,
    );
    expect(made).toBe(hlsInstances);
    expect(given.join()).toContain(src);
    // For the rows without an expected source toContain proves nothing, so they also require that
    // src was not assigned at all: there hls.js has the element.
    if (src === '') expect(given).toEqual([]);
  });

  it.each([
    ['fetches hls.js where it would play the conversion', true, 'maybe', false, 1],
    ['fetches nothing where the element plays HLS itself', false, 'maybe', false, 0],
    ['fetches nothing once the player closed', true, '', true, 0],
  ] as const)('expecting a conversion %s', (_name, mse, native, disposed, fetches) => {
    vi.stubGlobal('MediaSource', mse ? { isTypeSupported: () => true } : undefined);
    media.canPlayType = () => native;
    // The promise never settles, because only the request for hls.js is counted and no instance is
    // to be made.
    const load = vi.fn(() => new Promise<HlsConstructor>(() => undefined));
    const engine = engineWith(load);
    // The disposal comes before the expectation; a closed player must not begin a fetch whose
    // result nothing would use.
    if (disposed) engine.dispose();
    engine.expectConversion(0);
    expect(load).toHaveBeenCalledTimes(fetches);
  });
});

describe('hls.js readied while the server decides', () => {
  afterEach(() => vi.unstubAllGlobals());
  const playlist = 'http://s/api/v1/hls/s1/main.m3u8';
  /** An engine whose hls.js stand-in writes what each instance is asked to do into `log`. */
  const readiedEngine = () => {
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true });
    const log: string[] = [];
    // Every on() adds an entry in the order of the calls, so raise[0] reaches the listener of the
    // first instance and raise[1] that of the second.
    const raise: ((data: { fatal: boolean; type: string }) => void)[] = [];
    let made = 0;
    class FakeHls {
      static Events = { ERROR: 'hlsError' };
      static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
      /**
       * Field initialisers run before the body of the constructor, so the number is already there
       * for the first log line.
       */
      readonly n = ++made;
      bandwidthEstimate = 0;
      constructor(config: Record<string, unknown>) {
        log.push(`new ${this.n} at ${String(config.startPosition)}`);
      }
      on(_event: string, listener: (event: string, data: unknown) => void) {
        raise.push((data) => listener('hlsError', data));
      }
      attachMedia() {
        log.push(`attach ${this.n}`);
      }
      loadSource(url: string) {
        log.push(`load ${this.n} ${url}`);
      }
      destroy() {
        log.push(`destroy ${this.n}`);
      }
      recoverMediaError() {}
    }
    const given: string[] = [];
    Object.defineProperty(media, 'src', { set: (v: string) => given.push(v), get: () => given.at(-1) ?? '' });
    const engine = engineWith(() => Promise.resolve(FakeHls as unknown as HlsConstructor));
    const shown: string[] = [];
    engine.errorStream.listen((m) => shown.push(m));
    return { engine, log, raise, given, shown };
  };

  // The '|' parts what happened before the open from what followed it. A start of 0 is passed to
  // hls.js as -1, its value for the default start, and 30 000 ms as 30. An instance readied for
  // one start cannot serve another, so the last row destroys it and makes a second.
  it.each<[string, string, number, string[]]>([
    [
      'plays the conversion with the element already attached',
      playlist,
      0,
      ['new 1 at -1', 'attach 1', '|', `load 1 ${playlist}`],
    ],
    [
      'is dropped for a file played as it is',
      'http://s/api/v1/videos/m/stream',
      0,
      ['new 1 at -1', 'attach 1', '|', 'destroy 1'],
    ],
    [
      'is made again for an open at another point',
      playlist,
      30_000,
      ['new 1 at -1', 'attach 1', '|', 'destroy 1', 'new 2 at 30', 'attach 2', `load 2 ${playlist}`],
    ],
  ])('%s', async (_name, uri, startMs, expected) => {
    const { engine, log, given } = readiedEngine();
    engine.expectConversion(0);
    // expectConversion returns before hls.js has arrived, so the test waits for the attaching;
    // otherwise the open could come first and the order in the log would differ.
    await vi.waitFor(() => expect(log).toContain('attach 1'));
    log.push('|');
    await engine.open(uri, startMs);
    expect(log).toEqual(expected);
    // A conversion leaves src alone, since hls.js feeds the element; a file played as it is gets
    // its address exactly once.
    expect(given).toEqual(uri === playlist ? [] : [uri]);
    engine.dispose();
    // Counted after dispose, so every instance made is destroyed exactly once: in the second row
    // the open has already done it and dispose adds nothing.
    expect(log.filter((l) => l.startsWith('destroy'))).toHaveLength(
      expected.some((l) => l.startsWith('new 2')) ? 2 : 1,
    );
  });

  it('takes no element from a picture already opened (a reopen that may convert)', async () => {
    const { engine, log } = readiedEngine();
    await engine.open('http://s/api/v1/videos/m/stream', 0);
    // The element already shows a file here, and attaching hls.js would take its source away
    // before the server has decided. So the log holds a single instance, made by the open itself
    // at 5 s.
    engine.expectConversion(5_000);
    await engine.open(playlist, 5_000);
    expect(log).toEqual(['new 1 at 5', 'attach 1', `load 1 ${playlist}`]);
  });

  it('is dropped when it broke before the open, which makes another and reports nothing', async () => {
    const { engine, log, raise, shown } = readiedEngine();
    engine.expectConversion(0);
    await vi.waitFor(() => expect(log).toContain('attach 1'));
    // The readied instance fails while no conversion is open yet. The viewer has asked for nothing
    // that broke, so the failure only marks the instance as unusable.
    raise[0]!({ fatal: true, type: 'mediaError' });
    await engine.open(playlist, 0);
    // The broken instance is destroyed before the new one attaches, so the two do not hold the
    // element at the same time.
    expect(log).toEqual([
      'new 1 at -1',
      'attach 1',
      'destroy 1',
      'new 2 at -1',
      'attach 2',
      `load 2 ${playlist}`,
    ]);
    expect(shown).toEqual([]);
    // The new one's failures reach the player.
    raise[1]!({ fatal: true, type: 'networkError' });
    expect(shown).toHaveLength(1);
  });
});

describe('diagnostics', () => {
  it('keeps its format with "?" for what the browser cannot tell', () => {
    const engine = engineWith();
    // The size and the buffer are all this fake can tell. It has no counts of frames and no hls.js
    // estimate, so those places keep their question marks and the line keeps its shape.
    media.videoWidth = 320;
    media.videoHeight = 180;
    expect(engine.diagnostics()).toBe(
      'decoder ?, codec ?, picture 320x180, shown ? of ? fps, dropped ? by the decoder and ? on screen ' +
        '(? late), buffered 0.0s, received ? Mb/s',
    );
  });
});

describe('a decoding error of a conversion', () => {
  /** An engine playing a conversion through an hls.js stand-in whose fatal errors a test raises. */
  const playingConversion = async () => {
    // Does nothing until the engine registers its listener, so the test can raise errors only
    // after the open has made the instance.
    let raise: (data: { fatal: boolean; type: string; details: string }) => void = () => undefined;
    let recovered = 0;
    class FakeHls {
      static Events = { ERROR: 'hlsError' };
      static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
      bandwidthEstimate = 0;
      on(_event: string, listener: (event: string, data: unknown) => void) {
        raise = (data) => listener('hlsError', data);
      }
      attachMedia() {}
      loadSource() {}
      destroy() {}
      recoverMediaError() {
        recovered++;
      }
    }
    // Media Source is not stubbed here; the fake's canPlayType denies HLS, so the conversion goes
    // through hls.js all the same.
    const engine = engineWith(() => Promise.resolve(FakeHls as unknown as HlsConstructor));
    const shown: string[] = [];
    engine.errorStream.listen((m) => shown.push(m));
    await engine.open('http://s/api/v1/hls/s1/main.m3u8', 0);
    const mediaError = () => raise({ fatal: true, type: 'mediaError', details: 'bufferAppendError' });
    return { engine, shown, mediaError, recovered: () => recovered };
  };

  it('is recovered once in place, and the next one of the open is reported', async () => {
    const c = await playingConversion();
    c.mediaError();
    expect([c.recovered(), c.shown]).toEqual([1, []]);
    // recoverMediaError is tried once for an open. The second error leaves the count at 1 and puts
    // its details into the error stream, from where the player can handle it.
    c.mediaError();
    expect([c.recovered(), c.shown]).toEqual([1, ['bufferAppendError']]);
  });

  it('leaves the retries after benign errors as they were', async () => {
    const c = await playingConversion();
    c.mediaError();
    await c.engine.pause();
    // The plays are counted from here, so whatever the open asked before the pause does not enter
    // the sum.
    const before = media.plays;
    media.nextPlay = new DOMException(
      'The play() request was interrupted by a new load request.',
      'AbortError',
    );
    await c.engine.play();
    await vi.advanceTimersByTimeAsync(5000);
    // The play itself, four retries 250, 500, 750 and 1000 ms after each refusal, and the open's
    // start watchdog.
    expect(media.plays - before).toBe(6);
    expect(c.shown).toEqual([]);
  });
});

describe('sound tracks of a file played as it is', () => {
  const withTracks = (count: number) => {
    // Only the first track is enabled, so a switch has to turn one off and another on to pass.
    const tracks = Array.from({ length: count }, (_, i) => ({ enabled: i === 0 }));
    (media as unknown as { audioTracks: typeof tracks }).audioTracks = tracks;
    return tracks;
  };

  it('are switched in the element where it lists them', async () => {
    const tracks = withTracks(2);
    // 1 is HAVE_METADATA, from which point the element's list of tracks can be relied on.
    media.readyState = 1;
    const engine = engineWith();
    expect(engine.canSwitchAudioTracks()).toBe(true);
    expect(await engine.selectAudioTrack(1)).toBe(true);
    expect(tracks.map((t) => t.enabled)).toEqual([false, true]);
    // Index 2 lies past the two tracks. The engine answers false and leaves the present choice as
    // it was, where turning the others off first would have silenced the film.
    expect(await engine.selectAudioTrack(2)).toBe(false);
    expect(tracks.map((t) => t.enabled)).toEqual([false, true]);
  });

  it('chosen before the metadata are switched once the element lists them', async () => {
    const tracks: { enabled: boolean }[] = [];
    (media as unknown as { audioTracks: typeof tracks }).audioTracks = tracks;
    const engine = engineWith();
    await engine.open('http://s/film.mp4', 0);
    // The list is still empty, yet the answer is true: the choice is remembered and carried out
    // later, unlike an index that a known list does not have.
    expect(await engine.selectAudioTrack(1)).toBe(true);
    // The tracks go into the very array the element holds, with the first one enabled, so the
    // remembered choice has to undo that default once loadedmetadata arrives.
    tracks.push({ enabled: true }, { enabled: false });
    media.readyState = 1;
    media.dispatchEvent(new Event('loadedmetadata'));
    expect(tracks.map((t) => t.enabled)).toEqual([false, true]);
  });

  // The plain fake has no audioTracks property, so both answers are false and a caller knows that
  // it must get the other sound some other way.
  it('cannot be switched where the element has no track list', async () => {
    const engine = engineWith();
    expect(engine.canSwitchAudioTracks()).toBe(false);
    expect(await engine.selectAudioTrack(1)).toBe(false);
  });
});
