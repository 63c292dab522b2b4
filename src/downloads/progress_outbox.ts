// The one path by which the app tells the server how far the user got in an item. Every report goes
// out at once, after the reports still queued; one the server could not take because it did not
// answer is kept on the device (the latest per item) and sent again later, so that what was played
// or read offline reaches the server once it is back.
//
// The queue lives only in the preference `offline.progress`: a JSON object from item id to
// {"ms", "finished"} (a position) or {"locator", "percent", "finished"} (a reading position), in the
// order the items were first queued. It belongs to one sign-in (server address and user, in
// `offline.progress.owner`) and is sent only under that sign-in; the queue of another sign-in waits
// in `offline.progress.parked` until its user signs in there again. Every change of the stored queue
// runs under one lock shared by all tabs. When the device refuses to keep a report (its storage is
// full), the user is told once, until the device keeps one again: the place is lost otherwise.
import { wholeMilliseconds } from '../api/browse_query';
import {
  decodeJson,
  isJsonObject,
  JsonFraction,
  jsonEntries,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '../api/json_reader';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { idSegment, isSendableId } from '../api/url_parts';
import type { TimerHandle } from '../platform/clock';
import { apiProvider } from '../server/api_access';
import { noteTimeLimit } from '../server/guarded';
import { serverUrlProvider } from '../server/server_url';
import { sessionProvider } from '../server/session';
import { usageProvider } from '../server/usage_watch';
import {
  clockProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
} from '../state/providers';
import { currentAppLocalizations } from '../l10n/locale_setting';
import { showMessage } from '../widgets/show_message';
import { deviceLocksProvider } from './device_storage';

export const offlineProgressKey = 'offline.progress';
export const offlineProgressOwnerKey = 'offline.progress.owner';
export const offlineProgressParkedKey = 'offline.progress.parked';
export const progressRetryInterval = 60_000;
const queueLock = 'norva.offline.progress';

type Queue = Map<string, JsonObject>;

/**
 * Whether the server gave no usable answer: none at all, or a proxy's answer while the server behind
 * it restarts (408, 429, 5xx). Such a report is kept for later; any other answer is final.
 */
function unanswered(error: ApiException): boolean {
  const status = error.statusCode;
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

const ownerText = (owner: Owner) => encodeJson({ server: owner.server, user: owner.user });

interface Owner {
  readonly server: string;
  readonly user: string;
}

function queueFrom(value: JsonValue | undefined): Queue {
  const queue: Queue = new Map();
  if (value === undefined || !isJsonObject(value)) return queue;
  for (const [id, entry] of jsonEntries(value)) if (isJsonObject(entry)) queue.set(id, entry);
  return queue;
}

function decodeOrUndefined(text: string | undefined): JsonValue | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** The queue as a JSON object that keeps its order, also for ids that read as numbers. */
const asObject = (queue: Queue): JsonObject => decodeJson(encodeJson(queue)) as JsonObject;

const numberOf = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' ? value : value instanceof JsonFraction ? value.value : undefined;

export class ProgressOutbox extends Notifier<ProgressOutbox> {
  private retryTimer: TimerHandle | undefined;
  /** The flush in progress in this tab; a new one waits for it, so that no report goes twice. */
  private flushing: Promise<void> = Promise.resolve();
  /** Whether the user was told that a report could not be kept, since the last one that was. */
  private toldNotKept = false;

  build(ref: BuildRef): ProgressOutbox {
    ref.onDispose(() => this.dispose());
    return this;
  }

  /** Reports a playback position; `positionMs` may carry a fraction, whole milliseconds are sent. */
  async save(itemId: string, positionMs: number, options: { finished?: boolean } = {}): Promise<void> {
    const finished = options.finished ?? false;
    const ms = wholeMilliseconds(positionMs);
    await this.report(itemId, { ms, finished }, (api) => api.saveProgress(itemId, ms, finished));
  }

  /** Reports a reading position of an e-book. */
  async saveReading(itemId: string, locator: string, finished: boolean, percent: number): Promise<void> {
    const body: JsonObject = { locator, percent, finished };
    await this.report(itemId, body, (api) => this.putReading(api, itemId, body));
  }

  /** Sends the queued reports, oldest first, as far as the server takes them. */
  flush(): Promise<void> {
    const run = this.flushing.then(() => this.flushOnce());
    this.flushing = run.catch(() => undefined);
    return run;
  }

  /**
   * The position of the item still waiting to be sent under the current sign-in: what was played on
   * this device after anything the server, or a detail stored with a download, knows. None for an
   * item without one, and for an e-book's reading position.
   */
  queuedPosition(itemId: string): { readonly positionMs: number; readonly finished: boolean } | undefined {
    const owner = this.owner();
    if (owner === undefined) return undefined;
    const entry = this.queueOf(owner).get(itemId);
    if (entry === undefined || typeof entry.locator === 'string') return undefined;
    return { positionMs: numberOf(entry.ms) ?? 0, finished: entry.finished === true };
  }

  /** Stops retrying. */
  dispose(): void {
    if (this.retryTimer === undefined) return;
    this.ref.read(clockProvider).clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async report(
    itemId: string,
    entry: JsonObject,
    send: (api: NorvaApi) => Promise<unknown>,
  ): Promise<void> {
    try {
      await this.flush();
    } catch {
      // the new report is tried in any case
    }
    let api: NorvaApi;
    let owner: Owner | undefined;
    try {
      api = this.ref.read(apiProvider);
      owner = this.owner();
      await send(api);
      return;
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      noteTimeLimit(error, () => this.ref.notifier(usageProvider).timeUp());
      if (!unanswered(error) || owner === undefined) return;
    }
    await this.queue(owner, itemId, entry);
  }

  private async putReading(api: NorvaApi, itemId: string, body: JsonObject): Promise<unknown> {
    return api.requestJson('PUT', `users/me/progress/${idSegment(itemId)}`, { data: body });
  }

  /** The sign-in that reports are made under now; none while signed out. */
  private owner(): Owner | undefined {
    const server = this.ref.read(serverUrlProvider);
    const session = this.ref.read(sessionProvider);
    if (!server || !session) return undefined;
    return { server, user: session.user.id };
  }

  private async queue(owner: Owner, itemId: string, entry: JsonObject): Promise<void> {
    // Wrapped, so that the lock is held for the start of the write, not until the storage answers.
    const { kept } = await this.locked(() => {
      const queue = this.take(owner);
      queue.set(itemId, entry);
      return { kept: this.store(queue) };
    });
    void kept.then(
      () => {
        this.toldNotKept = false;
      },
      () => this.tellNotKept(),
    );
    if (this.retryTimer === undefined) {
      this.retryTimer = this.ref
        .read(clockProvider)
        .setInterval(() => void this.flush().catch(() => undefined), progressRetryInterval);
    }
  }

  private async flushOnce(): Promise<void> {
    const owner = this.owner();
    const pending =
      owner === undefined ? new Map<string, JsonObject>() : await this.locked(() => this.take(owner));
    if (owner === undefined || pending.size === 0) {
      if (this.readQueue().size === 0) this.dispose();
      return;
    }
    let api: NorvaApi;
    try {
      api = this.ref.read(apiProvider);
    } catch {
      return;
    }
    const sent = new Map<string, string>();
    for (const [itemId, entry] of pending) {
      // An id that can never be sent would hold back every report behind it: it is dropped.
      if (!isSendableId(itemId)) {
        sent.set(itemId, encodeJson(entry));
        continue;
      }
      try {
        if (typeof entry.locator === 'string') await this.putReading(api, itemId, entry);
        else await api.saveProgress(itemId, numberOf(entry.ms) ?? 0, entry.finished === true);
      } catch (error) {
        if (!(error instanceof ApiException) || unanswered(error)) break;
      }
      sent.set(itemId, encodeJson(entry));
    }
    const left = await this.locked(() => {
      // Read again: a report queued while this run was sending replaces what it sent, and stays.
      const queue = this.take(owner);
      for (const [itemId, text] of sent) {
        const current = queue.get(itemId);
        if (current !== undefined && encodeJson(current) === text) queue.delete(itemId);
      }
      this.store(queue);
      return queue.size;
    });
    if (left === 0) this.dispose();
  }

  private locked<T>(task: () => T): Promise<T> {
    return this.ref.read(deviceLocksProvider).run(queueLock, () => Promise.resolve().then(task));
  }

  private readQueue(): Queue {
    return queueFrom(
      decodeOrUndefined(this.ref.read(sharedPreferencesProvider).getString(offlineProgressKey)),
    );
  }

  /** The queue of `owner` as stored, read without changing anything (see `take`). */
  private queueOf(owner: Owner): Queue {
    const prefs = this.ref.read(sharedPreferencesProvider);
    const storedOwner = prefs.getString(offlineProgressOwnerKey);
    const mine = ownerText(owner);
    if (storedOwner === undefined || storedOwner === mine) return this.readQueue();
    return queueFrom(queueFrom(decodeOrUndefined(prefs.getString(offlineProgressParkedKey))).get(mine));
  }

  /**
   * The stored queue of `owner`. When the stored one belongs to another sign-in it is parked and
   * `owner`'s parked queue, if any, takes its place. Call under the lock.
   */
  private take(owner: Owner): Queue {
    const prefs = this.ref.read(sharedPreferencesProvider);
    const queue = this.readQueue();
    const storedOwner = prefs.getString(offlineProgressOwnerKey);
    const mine = ownerText(owner);
    if (storedOwner === mine) return queue;
    if (storedOwner === undefined) {
      // A queue without an owner can only be this device's own; it goes to whoever reports next.
      this.started(prefs.setString(offlineProgressOwnerKey, mine));
      return queue;
    }
    const parked = queueFrom(decodeOrUndefined(prefs.getString(offlineProgressParkedKey)));
    if (queue.size > 0) parked.set(storedOwner, asObject(queue));
    const own = queueFrom(parked.get(mine));
    parked.delete(mine);
    this.started(
      parked.size > 0
        ? prefs.setString(offlineProgressParkedKey, encodeJson(parked))
        : prefs.remove(offlineProgressParkedKey),
    );
    this.started(prefs.setString(offlineProgressOwnerKey, mine));
    this.store(own);
    return own;
  }

  /** Writes the queue, or removes the key when it is empty; answers the write, which is not awaited. */
  private store(queue: Queue): Promise<void> {
    const prefs = this.ref.read(sharedPreferencesProvider);
    const write =
      queue.size === 0
        ? prefs.remove(offlineProgressKey)
        : prefs.setString(offlineProgressKey, encodeJson(queue));
    this.started(write);
    return write;
  }

  private tellNotKept(): void {
    if (this.toldNotKept || !this.isAlive) return;
    this.toldNotKept = true;
    showMessage(currentAppLocalizations(this.ref).placeNotKept);
  }

  /** Preference writes are started, not waited for; a refused one leaves the old value. */
  private started(write: Promise<void>): void {
    write.catch(() => undefined);
  }
}

export const progressOutboxProvider = notifierProvider<ProgressOutbox, ProgressOutbox>(
  () => new ProgressOutbox(),
  { name: 'progressOutboxProvider' },
);
