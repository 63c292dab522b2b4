// Where the mini player shows: the observer of the root navigator that knows whether a full player,
// the video player or the reader is on top, the flag through which the home screen draws the bar in
// its own layout, and the choice between the music bar and the audiobook bar.
import { useSyncExternalStore } from 'react';
import { bookPlayerProvider } from '../audio/book_player';
import { lazyPart } from '../navigation/lazy_part';
import type { AppRoute, NavigatorKey, RouteObserver } from '../navigation/navigator';
import { audioOwnerProvider } from '../audio/audio_engine';
import { musicPlayerProvider } from '../audio/music_player';
import { derivedProvider, useWatch } from '../state/providers';
import { Broadcast } from '../platform/broadcast';
import type { MiniBarKind } from './mini_bar_of_kind';

/** The routes over which no mini bar shows: the full players, the video player and the reader. */
export const MINI_BAR_HIDING_ROUTES: ReadonlySet<string> = new Set(['nowPlaying', 'video', 'reader']);

/**
 * What stands over the routes and so over the bar: a dialog or a sheet, which dims what lies under it,
 * a pop-up menu, which does not, or nothing.
 */
export type MiniBarCover = 'modal' | 'menu' | undefined;

/**
 * Follows the root navigator's stack. `hidden` is true while the top-most page (dialogs and sheets do
 * not count, so a sheet over a full player keeps the bar away) carries a hiding name; `cover` tells
 * what stands on top of that page. The values are stored after the frame in which the route changed,
 * and listeners hear only real changes.
 */
export class MiniPlayerRouteObserver implements RouteObserver {
  readonly routes: AppRoute[] = [];
  private value = false;
  private coverValue: MiniBarCover = undefined;
  private readonly changes = new Broadcast();

  constructor(private readonly afterFrame: (callback: () => void) => void = defaultAfterFrame) {}

  get hidden(): boolean {
    return this.value;
  }

  get cover(): MiniBarCover {
    return this.coverValue;
  }

  readonly subscribe = this.changes.listen;

  didPush(route: AppRoute): void {
    this.routes.push(route);
    this.update();
  }

  didPop(route: AppRoute): void {
    this.remove(route);
  }

  didRemove(route: AppRoute): void {
    this.remove(route);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const at = this.routes.findIndex((r) => r.id === oldRoute.id);
    if (at >= 0) this.routes[at] = newRoute;
    else this.routes.push(newRoute);
    this.update();
  }

  private remove(route: AppRoute): void {
    const at = this.routes.findIndex((r) => r.id === route.id);
    if (at >= 0) this.routes.splice(at, 1);
    this.update();
  }

  private update(): void {
    let top: AppRoute | undefined;
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (this.routes[i]!.kind === 'page') {
        top = this.routes[i];
        break;
      }
    const next = top?.name !== undefined && MINI_BAR_HIDING_ROUTES.has(top.name);
    const kind = this.routes[this.routes.length - 1]?.kind;
    const cover: MiniBarCover =
      kind === 'dialog' || kind === 'sheet' ? 'modal' : kind === 'menu' ? 'menu' : undefined;
    this.afterFrame(() => {
      if (next === this.value && cover === this.coverValue) return;
      this.value = next;
      this.coverValue = cover;
      this.changes.emit();
    });
  }
}

function defaultAfterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The app's one observer of the root navigator. */
export const miniPlayerObserver = new MiniPlayerRouteObserver();

export function useMiniBarHidden(observer: MiniPlayerRouteObserver): boolean {
  return useSyncExternalStore(
    observer.subscribe,
    () => observer.hidden,
    () => false,
  );
}

export function useMiniBarCover(observer: MiniPlayerRouteObserver): MiniBarCover {
  return useSyncExternalStore(
    observer.subscribe,
    () => observer.cover,
    () => undefined,
  );
}

const hasMusicProvider = derivedProvider((ref) => !ref.watch(musicPlayerProvider).isEmpty, {
  name: 'hasMusicProvider',
});
const hasBookProvider = derivedProvider((ref) => ref.watch(bookPlayerProvider) !== null, {
  name: 'hasBookProvider',
});

/** The book bar while a loaded book owns the engine, else the music bar while music is queued. */
export const miniBarKindProvider = derivedProvider<MiniBarKind | undefined>(
  (ref) => {
    const hasMusic = ref.watch(hasMusicProvider);
    if (ref.watch(hasBookProvider) && ref.watch(audioOwnerProvider) === 'book') return 'book';
    return hasMusic ? 'music' : undefined;
  },
  { name: 'miniBarKindProvider' },
);

// The bars' code is fetched when something is first queued or opened, not before the first screen; the
// bar shows as soon as it has arrived (a suspended part would be held back a while once shown empty).
const MiniBarOfKind = lazyPart(() => import('./mini_bar_of_kind').then((m) => m.MiniBarOfKind));

/** The music or audiobook mini bar of what plays now; nothing while no player is loaded. */
export function CurrentMiniBar({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const kind = useWatch(miniBarKindProvider);
  if (kind === undefined) return null;
  return <MiniBarOfKind kind={kind} navigatorKey={navigatorKey} />;
}
