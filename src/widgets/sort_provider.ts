import { sessionProvider } from '../server/session';
import {
  Notifier,
  derivedProvider,
  notifierFamily,
  sharedPreferencesProvider,
  type BuildRef,
} from '../state/providers';
import { SortSpec, drawSeed, sortFieldsOf } from './sort_spec';

/** Which list a sort belongs to: `kind` chooses the fields, `scope` names the list that remembers it. */
export interface SortScope {
  readonly kind: string;
  readonly scope: string;
}

/** The signed-in user's id, "" when nobody is signed in; it changes only when another user signs in. */
const sortUserIdProvider = derivedProvider((ref) => ref.watch(sessionProvider)?.user.id ?? '', {
  name: 'sortUserIdProvider',
});

export function sortPreferenceKey(userId: string, scope: string): string {
  return `sort.${userId}.${scope}`;
}

/** The remembered sort of one list, per signed-in user. */
export class SortNotifier extends Notifier<SortSpec> {
  constructor(private readonly pair: SortScope) {
    super();
  }

  build(ref: BuildRef): SortSpec {
    // Watching the user means that another user signing in reads their own sort, not the last one's.
    const userId = ref.watch(sortUserIdProvider);
    const stored = ref.read(sharedPreferencesProvider).getString(sortPreferenceKey(userId, this.pair.scope));
    return SortSpec.decode(stored, sortFieldsOf(this.pair.kind));
  }

  private get key(): string {
    return sortPreferenceKey(this.ref.read(sortUserIdProvider), this.pair.scope);
  }

  /** Shows the new order at once, then stores it; the default order is never stored. */
  async set(spec: SortSpec): Promise<void> {
    const key = this.key;
    this.state = spec;
    const preferences = this.ref.read(sharedPreferencesProvider);
    if (spec.isDefault) await preferences.remove(key);
    else await preferences.setString(key, spec.encode());
  }

  /** A new random order with the same levels. */
  shuffleAgain(random: () => number = Math.random): Promise<void> {
    return this.set(new SortSpec(this.state.keys, drawSeed(random)));
  }
}

export const sortProvider = notifierFamily((pair: SortScope) => new SortNotifier(pair), {
  name: 'sortProvider',
});
