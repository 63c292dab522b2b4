/*
 * Checks two pure views of the downloads list: the face the download button shows for a set of
 * items, and the sections of the downloads screen. The helpers build entries in a chosen status
 * and key them by id, as the app's state does, so no runner, file or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../api/models/items';
import { Download, type DownloadStatus } from './download';
import { downloadFace } from '../items/download_button';
import { downloadSections } from '../library/downloads_screen';

const entry = (
  id: string,
  status: DownloadStatus,
  init: { kind?: string; title?: string; received?: number; total?: number } = {},
) =>
  Download.queued({
    id,
    kind: init.kind ?? 'track',
    title: init.title ?? id,
    subtitle: '',
    addedAt: 1,
  }).copyWith({
    status,
    received: init.received ?? 0,
    total: init.total ?? 0,
  });
const item = (id: string, kind = 'track') => Item.fromJson({ id, libraryId: 'l', kind, title: id });
/**
 * The map is keyed by item id, so two entries with one id would collapse into the later one.
 */
const state = (...entries: Download[]) => new Map(entries.map((e) => [e.id, e]));

describe('the download button', () => {
  const album = Array.from({ length: 10 }, (_, i) => item(`t${i}`));
  // A face covers the whole set, so three of ten done, or a lone failed entry, reads as missing.
  // Progress weighs bytes, not items: (300 + 50) / (300 + 100) = 0.875. A total of 0 means the
  // size is unknown and gives no progress.
  it.each([
    ['a music video or a photo', [item('mv', 'musicvideo'), item('p', 'photo')], state(), { face: 'none' }],
    [
      'an album of ten tracks with three done',
      album,
      state(entry('t0', 'done'), entry('t1', 'done'), entry('t2', 'done')),
      { face: 'missing' },
    ],
    ['a film that is done', [item('m', 'movie')], state(entry('m', 'done', { total: 5 })), { face: 'done' }],
    ['a failed film', [item('m', 'movie')], state(entry('m', 'failed')), { face: 'missing' }],
    [
      'a running album: done entries count whole',
      [item('a'), item('b')],
      state(entry('a', 'done', { total: 300 }), entry('b', 'downloading', { received: 50, total: 100 })),
      { face: 'running', progress: 0.875 },
    ],
    [
      'a transfer of unknown size',
      [item('a')],
      state(entry('a', 'downloading', { received: 50 })),
      { face: 'running', progress: undefined },
    ],
  ])('%s', (_why, items, downloads, face) => expect(downloadFace(items, downloads)).toEqual(face));
});

describe('the downloads screen sections', () => {
  it('sorts by title in lower case and leaves out kinds it does not list', () => {
    // Sections stand in a fixed order and an empty one keeps its place, hence the empty third
    // list. Comparing without lower case would put "Banana" before "apple".
    const sections = downloadSections([
      entry('b', 'done', { title: 'Banana' }),
      entry('a', 'done', { title: 'apple' }),
      entry('f', 'done', { title: 'Film', kind: 'movie' }),
      entry('x', 'done', { title: 'Clip', kind: 'clip' }),
      entry('k', 'done', { title: 'Book', kind: 'book' }),
    ]);
    expect(sections.map((s) => s.map((e) => e.title))).toEqual([['Film'], ['apple', 'Banana'], [], ['Book']]);
  });
});
