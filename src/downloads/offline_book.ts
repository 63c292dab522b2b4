// The offline state of one downloaded e-book in `<downloads>/<itemId>/reader.json`: the annotations
// the reader sees, the changes the server has not received yet (oldest first), the last local reading
// position and the reader's layout document. The server owns the annotations: one made offline gets a
// local id until its create is answered. Changes are queued with merge rules so that the server sees
// as few calls as possible (a create absorbs its own recolours, a create then delete sends nothing).
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../api/json_reader';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { pathSegment } from '../api/url_parts';
import type { FileStore } from '../platform/files';

export interface BookFolder {
  readonly files: FileStore;
  /** The book's item folder among the app's private files. */
  readonly path: string;
}

type Op =
  | { op: 'create'; id: string; body: JsonObject; annotation: JsonObject }
  | { op: 'update'; id: string; body: JsonObject }
  | { op: 'delete'; id: string };

interface Progress {
  locator: string;
  percent: JsonValue;
  at: number;
}

const updatableFields = ['color', 'text', 'note', 'data'] as const;

/** `n` secure random bytes as lower-case hexadecimal. */
export function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Answers that say "try again later" rather than "never": the op stays queued like without an answer. */
function isTransient(error: ApiException): boolean {
  const status = error.statusCode;
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

// Through the number-keeping encoder, so that 2.0 stays 2.0 in what the server receives.
const copy = <T extends JsonValue>(value: T): T => decodeJson(encodeJson(value)) as T;
const nowSeconds = () => Math.floor(Date.now() / 1000);

export class OfflineBook {
  private doc: JsonObject & { annotations: JsonObject[]; ops: Op[] };
  private saveTail: Promise<void> = Promise.resolve();
  /** The write that has not begun yet, which later changes join. */
  private pendingSave: Promise<void> | undefined;
  private running: Promise<void> | undefined;
  /** The op being sent by a sync run; update and delete treat its annotation as already sent. */
  private sending: Op | undefined;
  /** The stored file could not be read: it is kept aside before the first save replaces it. */
  private damaged: boolean;

  private constructor(
    readonly itemId: string,
    private readonly folder: BookFolder,
    doc: JsonObject,
    damaged: boolean,
  ) {
    const annotations = Array.isArray(doc.annotations) ? doc.annotations.filter(isJsonObject) : [];
    const ops = Array.isArray(doc.ops) ? (doc.ops.filter(isOp) as Op[]) : [];
    this.doc = { ...doc, annotations, ops };
    this.damaged = damaged;
  }

  private get file(): string {
    return `${this.folder.path}/reader.json`;
  }

  /** Opens the book's store; a missing file is an empty book, a damaged one is logged and treated so. */
  static async open(folder: BookFolder, itemId: string): Promise<OfflineBook> {
    const path = `${folder.path}/reader.json`;
    let doc: JsonObject = {};
    let damaged = false;
    try {
      const bytes = await folder.files.read(path);
      if (bytes !== undefined) {
        const value = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        if (!isJsonObject(value)) throw new TypeError('reader.json is not a JSON object');
        doc = value;
      }
    } catch (error) {
      console.warn(`offline book ${itemId}: ${describe(error)}`);
      damaged = true;
      doc = {};
    }
    return new OfflineBook(itemId, folder, doc, damaged);
  }

  get annotations(): JsonObject[] {
    return [...this.doc.annotations];
  }

  get progress(): Progress | null {
    // A file damaged on the device may hold anything here: only a whole position is one.
    const p = this.doc.progress;
    if (!isJsonObject(p) || typeof p.locator !== 'string' || typeof p.at !== 'number') return null;
    return { locator: p.locator, percent: p.percent ?? 0, at: p.at };
  }

  get layout(): JsonValue | null {
    return this.doc.layout === undefined ? null : this.doc.layout;
  }

  /** The queued changes, oldest first (a copy). */
  get ops(): readonly JsonObject[] {
    return copy(this.doc.ops as unknown as JsonObject[]);
  }

  /** Installs the server's state after a download; the queued changes stay and are laid over it. */
  async setFromServer(annotations: JsonValue[] | null, layout: JsonValue | null): Promise<void> {
    if (annotations) {
      if (!annotations.every(isJsonObject)) throw new TypeError('an annotation is not a JSON object');
      let list = annotations.map((a) => copy(a));
      for (const op of this.doc.ops) list = applyOp(list, op);
      this.doc.annotations = list;
    }
    if (layout !== null) this.doc.layout = layout;
    await this.save();
  }

  async create(body: JsonObject): Promise<JsonObject> {
    const now = nowSeconds();
    const annotation: JsonObject = {
      color: '',
      text: '',
      note: '',
      data: {},
      ...copy(body),
      id: `local-${randomHex(12)}`,
      itemId: this.itemId,
      createdAt: now,
      updatedAt: now,
    };
    this.doc.annotations.push(annotation);
    this.doc.ops.push({
      op: 'create',
      id: annotation.id as string,
      body: copy(body),
      annotation: copy(annotation),
    });
    await this.save();
    return annotation;
  }

  async update(id: string, body: JsonObject): Promise<JsonObject | null> {
    const index = this.doc.annotations.findIndex((a) => a.id === id);
    if (index < 0) return null;
    const changes: JsonObject = {};
    for (const key of updatableFields) if (key in body) changes[key] = copy(body[key]!);
    const updated: JsonObject = {
      ...this.doc.annotations[index]!,
      ...copy(changes),
      updatedAt: nowSeconds(),
    };
    this.doc.annotations[index] = updated;
    const pending = this.doc.ops.findIndex((op) => op.op === 'create' && op.id === id && op !== this.sending);
    if (pending >= 0) {
      const create = this.doc.ops[pending] as Extract<Op, { op: 'create' }>;
      this.doc.ops[pending] = {
        ...create,
        body: { ...create.body, ...copy(changes) },
        annotation: copy(updated),
      };
    } else {
      this.doc.ops.push({ op: 'update', id, body: changes });
    }
    await this.save();
    return updated;
  }

  async delete(id: string): Promise<boolean> {
    const existed = this.doc.annotations.some((a) => a.id === id);
    this.doc.annotations = this.doc.annotations.filter((a) => a.id !== id);
    const pending = this.doc.ops.some((op) => op.op === 'create' && op.id === id && op !== this.sending);
    if (pending) {
      this.doc.ops = this.doc.ops.filter((op) => op.id !== id);
    } else if (existed) {
      // The op on its way stays: the sync run removes it by identity when its answer arrives.
      this.doc.ops = this.doc.ops.filter(
        (op) => op === this.sending || !(op.op === 'update' && op.id === id),
      );
      this.doc.ops.push({ op: 'delete', id });
    }
    await this.save();
    return existed;
  }

  async setProgress(locator: string, percent: JsonValue): Promise<void> {
    this.doc.progress = { locator, percent, at: Date.now() };
    await this.save();
  }

  /** Drops a stored position taken strictly before `timeMs` (Unix milliseconds). */
  async dropProgressBefore(timeMs: number): Promise<void> {
    const at = this.progress?.at;
    if (typeof at !== 'number' || !Number.isInteger(at) || !(at < timeMs)) return;
    delete this.doc.progress;
    await this.save();
  }

  async setLayout(layout: JsonValue): Promise<void> {
    this.doc.layout = layout;
    await this.save();
  }

  /** Sends the queued changes and refreshes the list; a call while a run goes on joins that run. */
  sync(api: NorvaApi): Promise<void> {
    this.running ??= this.run(api).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(api: NorvaApi): Promise<void> {
    const item = pathSegment(this.itemId);
    if (item === undefined) throw new ApiException(`not a file name: ${JSON.stringify(this.itemId)}`);
    for (let op = this.doc.ops[0]; op !== undefined; op = this.doc.ops[0]) {
      this.sending = op;
      try {
        await this.send(api, item, op);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (isTransient(error)) {
          await this.save();
          return;
        }
        console.warn(`offline book ${this.itemId}: ${op.op} ${op.id}: ${error.message}`);
      } finally {
        this.sending = undefined;
      }
      this.doc.ops = this.doc.ops.filter((queued) => queued !== op);
      await this.save();
    }
    let list: JsonValue;
    try {
      list = await api.requestJson('GET', `items/${item}/annotations`);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (Array.isArray(list) && this.doc.ops.length === 0) {
      this.doc.annotations = list.filter(isJsonObject);
      await this.save();
    }
  }

  private async send(api: NorvaApi, item: string, op: Op): Promise<void> {
    const aid = () => {
      const segment = pathSegment(op.id);
      if (segment === undefined) throw new ApiException(`not an annotation id: ${JSON.stringify(op.id)}`);
      return segment;
    };
    if (op.op === 'create') {
      const answer = await api.requestJson('POST', `items/${item}/annotations`, { data: op.body });
      if (!isJsonObject(answer) || typeof answer.id !== 'string')
        throw new TypeError('the created annotation is not a JSON object with an id');
      const localId = op.id;
      const index = this.doc.annotations.findIndex((a) => a.id === localId);
      if (index >= 0) this.doc.annotations[index] = answer;
      for (const queued of this.doc.ops) if (queued.id === localId) queued.id = answer.id;
    } else if (op.op === 'update') {
      await api.requestJson('PATCH', `annotations/${aid()}`, { data: op.body });
    } else {
      await api.requestJson('DELETE', `annotations/${aid()}`);
    }
  }

  /**
   * Chains a write of the whole document: an older document never overwrites a newer one. A write
   * not begun yet takes the changes made meanwhile, so that a burst of changes costs one more write,
   * not one each.
   */
  private save(): Promise<void> {
    if (this.pendingSave) return this.pendingSave;
    const write = this.saveTail.then(async () => {
      this.pendingSave = undefined;
      const text = encodeJson(this.doc);
      const files = this.folder.files;
      if (this.damaged) {
        // Kept for whoever wants to rescue it; the document in memory replaces it.
        if (await files.exists(this.file)) await files.move(this.file, `${this.file}.bad`);
        this.damaged = false;
      }
      const sink = await files.openWrite(`${this.file}.tmp`);
      try {
        await sink.write(new TextEncoder().encode(text));
        await sink.close();
      } catch (error) {
        await sink.abort().catch(() => undefined);
        throw error;
      }
      await files.move(`${this.file}.tmp`, this.file);
    });
    this.pendingSave = write;
    this.saveTail = write.catch(() => undefined);
    return write;
  }
}

function isOp(value: JsonValue): boolean {
  if (!isJsonObject(value) || typeof value.id !== 'string') return false;
  if (value.op === 'delete') return true;
  if (value.op === 'update') return isJsonObject(value.body);
  return value.op === 'create' && isJsonObject(value.body) && isJsonObject(value.annotation);
}

/** One queued change laid over a list from the server. */
function applyOp(list: JsonObject[], op: Op): JsonObject[] {
  if (op.op === 'create') return list.some((a) => a.id === op.id) ? list : [...list, copy(op.annotation)];
  if (op.op === 'delete') return list.filter((a) => a.id !== op.id);
  const index = list.findIndex((a) => a.id === op.id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = { ...list[index]!, ...copy(op.body) };
  return next;
}
