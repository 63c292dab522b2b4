// The one audio engine that music and audiobooks share, and which of the two players owns it. The
// player that loads its sources takes the engine by writing itself into `audioOwnerProvider`; nobody
// hands it back. The other player ignores engine events while it does not own it, and touches the
// engine for pause and stop only while it does, so one player never silences the other.
import {
  Notifier,
  derivedProvider,
  notifierProvider,
  type BuildRef,
  type Provider,
} from '../state/providers';
import { Broadcast } from '../platform/broadcast';
import type { AudioEngine, AudioEngineFactory, EngineTrack, MusicRepeat } from './audio_engine_interface';

/**
 * An engine whose code arrives with its first operation: it passes every operation on, in order, once
 * the real engine is there, and publishes the real engine's events as its own.
 */
export class DeferredAudioEngine implements AudioEngine {
  readonly indexStream = new Broadcast<number | undefined>();
  readonly playingStream = new Broadcast<boolean>();
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | undefined>();
  readonly completedStream = new Broadcast<void>();
  readonly failedStream = new Broadcast<void>();
  private real: AudioEngine | undefined;
  private loading: Promise<AudioEngine> | undefined;
  private offs: (() => void)[] = [];

  constructor(private readonly load: () => Promise<AudioEngine>) {}

  private engine(): Promise<AudioEngine> {
    this.loading ??= this.load().then(
      (engine) => {
        this.offs = [
          engine.indexStream.listen((v) => this.indexStream.emit(v)),
          engine.playingStream.listen((v) => this.playingStream.emit(v)),
          engine.positionStream.listen((v) => this.positionStream.emit(v)),
          engine.durationStream.listen((v) => this.durationStream.emit(v)),
          engine.completedStream.listen(() => this.completedStream.emit()),
          engine.failedStream.listen(() => this.failedStream.emit()),
        ];
        this.real = engine;
        return engine;
      },
      (error: unknown) => {
        // Fetched again at the next operation (a new build replaced the chunk, or the network was down).
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async setQueue(tracks: readonly EngineTrack[], index: number, opts?: { positionMs?: number }) {
    return (await this.engine()).setQueue(tracks, index, opts);
  }
  async play() {
    return (await this.engine()).play();
  }
  async pause() {
    return (await this.engine()).pause();
  }
  async stop() {
    return (await this.engine()).stop();
  }
  async seek(positionMs: number, opts?: { index?: number }) {
    return (await this.engine()).seek(positionMs, opts);
  }
  async setVolume(volume: number) {
    return (await this.engine()).setVolume(volume);
  }
  async setSpeed(speed: number) {
    return (await this.engine()).setSpeed(speed);
  }
  async setRepeat(repeat: MusicRepeat) {
    return (await this.engine()).setRepeat(repeat);
  }
  async insert(index: number, tracks: readonly EngineTrack[]) {
    return (await this.engine()).insert(index, tracks);
  }
  async removeRange(start: number, end: number) {
    return (await this.engine()).removeRange(start, end);
  }
  async move(from: number, to: number) {
    return (await this.engine()).move(from, to);
  }
  position(): number {
    return this.real?.position() ?? 0;
  }
  async dispose() {
    for (const off of this.offs.splice(0)) off();
    if (this.real) await this.real.dispose();
  }
}

/** Makes the engine over the browser's audio elements, with the system's media controls. */
export const createAudioEngine: AudioEngineFactory = () =>
  new DeferredAudioEngine(async () => {
    const [{ HtmlAudioEngine }, { createMediaControls }] = await Promise.all([
      import('./html_audio_engine'),
      import('../platform/media_session'),
    ]);
    return new HtmlAudioEngine({ controls: createMediaControls() });
  });

export const audioEngineFactoryProvider: Provider<AudioEngineFactory> = derivedProvider(
  () => createAudioEngine,
  {
    name: 'audioEngineFactoryProvider',
  },
);

/** Holds the one engine, made on first use; it is disposed with the app's state. */
export class SharedAudioEngine extends Notifier<AudioEngine> {
  build(ref: BuildRef): AudioEngine {
    const engine = ref.read(audioEngineFactoryProvider)();
    ref.onDispose(() => void engine.dispose().catch(() => undefined));
    return engine;
  }
}

export const sharedAudioEngineProvider = notifierProvider(() => new SharedAudioEngine(), {
  name: 'sharedAudioEngineProvider',
});

export type AudioOwner = 'music' | 'book';

/** What a player does with the engine's events; each is called only while `owns` answers true. */
export interface EngineListeners {
  readonly index?: (index: number | undefined) => void;
  readonly playing?: (playing: boolean) => void;
  readonly position?: (positionMs: number) => void;
  readonly duration?: (durationMs: number | undefined) => void;
  readonly completed?: () => void;
  readonly failed?: () => void;
}

/** Listens to the engine for the player that `owns` names; the result ends every subscription. */
export function listenWhileOwner(
  engine: AudioEngine,
  owns: () => boolean,
  on: EngineListeners,
): (() => void)[] {
  const when =
    <T>(handler: ((value: T) => void) | undefined) =>
    (value: T) => {
      if (handler && owns()) handler(value);
    };
  return [
    engine.indexStream.listen(when(on.index)),
    engine.playingStream.listen(when(on.playing)),
    engine.positionStream.listen(when(on.position)),
    engine.durationStream.listen(when(on.duration)),
    engine.completedStream.listen(when<void>(on.completed)),
    engine.failedStream.listen(when<void>(on.failed)),
  ];
}

/** Which player owns the engine; the players write it when they take the engine. */
export class AudioOwnerNotifier extends Notifier<AudioOwner> {
  build(): AudioOwner {
    return 'music';
  }

  take(owner: AudioOwner): void {
    this.state = owner;
  }
}

export const audioOwnerProvider = notifierProvider(() => new AudioOwnerNotifier(), {
  name: 'audioOwnerProvider',
});
