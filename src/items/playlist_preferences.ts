// The playlist runner's device settings: each a bool, false when nothing is stored, published at once
// and then stored.
import { Notifier, notifierProvider, sharedPreferencesProvider, type BuildRef } from '../state/providers';

/**
 * The key is the name the value is stored under, so changing one loses the choice already made on
 * a device.
 */
class StoredFlag extends Notifier<boolean> {
  constructor(private readonly key: string) {
    super();
  }

  build(ref: BuildRef): boolean {
    // Just a missing value becomes false; a stored false passes through unchanged.
    return ref.watch(sharedPreferencesProvider).getBool(this.key) ?? false;
  }

  async set(value: boolean): Promise<void> {
    // Published before storing, so a button changes without waiting. If storing fails, the new
    // value stays in the state and the rejection reaches the caller, which has to handle it.
    this.state = value;
    await this.ref.read(sharedPreferencesProvider).setBool(this.key, value);
  }
}

export class PlaylistLoop extends StoredFlag {
  constructor() {
    super('playlist_loop');
  }
}

export class PlaylistShuffle extends StoredFlag {
  constructor() {
    super('playlist_shuffle');
  }
}

export class PlaylistPauseAfterAudiobook extends StoredFlag {
  constructor() {
    super('playlist_pause_after_audiobook');
  }
}

export const playlistLoopProvider = notifierProvider(() => new PlaylistLoop(), {
  name: 'playlistLoopProvider',
});
export const playlistShuffleProvider = notifierProvider(() => new PlaylistShuffle(), {
  name: 'playlistShuffleProvider',
});
export const playlistPauseAfterAudiobookProvider = notifierProvider(() => new PlaylistPauseAfterAudiobook(), {
  name: 'playlistPauseAfterAudiobookProvider',
});
