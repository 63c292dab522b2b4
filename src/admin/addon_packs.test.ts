/*
 * Pins down the pure rules behind the add-on tiles and the titles of upgrade jobs, without a
 * server or any rendering. Packs are made from partial JSON through the model's own parser, so a
 * case names just the fields it cares about and the parser fills in the rest. The texts are
 * compared in English, with sizes and counts already filled in, which means a changed English
 * message can fail a case here as well as a changed rule.
 */
import { describe, expect, it } from 'vitest';
import { AddOn } from '../api/models/ffmpeg';
import { UpgradeJob } from '../api/self_update_model';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { addOnsMoving, addOnTileState, unmetNeeds } from './addon_packs';
import { upgradeJobTitle } from './upgrade_panel';

/**
 * The case's fields are spread last and so win over the default id and title.
 */
const pack = (fields: Record<string, unknown>) => AddOn.fromJson({ id: 'p', title: 'Pack', ...fields });
/**
 * Awaited at the top of the module because the job-title table further down reads l10n while the
 * tests are being registered, before any hook would run.
 */
const l10n = await loadAppLocalizations('en');

describe('unmet needs', () => {
  // Id and title differ in their capital letter, which shows which of the two ends up in the
  // result.
  const faces = (installed: boolean) => pack({ id: 'faces', title: 'Faces', installed });
  // No case lists a pack called ocr, so it is reported by its id, while faces is found in the list
  // and reported by its title.
  const scenes = pack({ id: 'scenes', needs: ['faces', 'ocr'] });
  it.each([
    ['a listed pack not installed by its title, an unlisted one by its id', [faces(false)], ['Faces', 'ocr']],
    ['an installed pack is met', [faces(true)], ['ocr']],
  ])('%s', (_name, others, unmet) => {
    expect(unmetNeeds(scenes, [scenes, ...others])).toEqual(unmet);
  });
});

describe('moving packs', () => {
  it.each([
    [{ state: 'downloading' }, true],
    [{ state: 'extracting' }, true],
    [{ state: 'failed' }, false],
    [{ installed: true, enabled: true, indexed: 10, indexTotal: 200 }, true],
    [{ installed: true, enabled: true, indexed: 200, indexTotal: 200 }, false],
    // A pack turned off is not working through the pictures, whatever its counts say.
    [{ installed: true, enabled: false, indexed: 10, indexTotal: 200 }, false],
  ])('%o moving: %s', (fields, moving) => {
    // An idle pack goes first, so a true result shows that a single moving pack anywhere in the
    // list is enough.
    expect(addOnsMoving([pack({}), pack(fields)])).toBe(moving);
  });
});

describe('tile state', () => {
  // Columns are name, pack fields, unmet needs, expected kind and expected text. Sizes use steps
  // of 1024: 52_428_800 is 50 × 1024 × 1024, hence 50 MB, and 524_288 is 512 × 1024, hence 512 KB.
  // A size or total of 0 means unknown, shown by leaving the size out or as a question mark.
  it.each([
    [
      'sized install',
      { available: true, sizeBytes: 52_428_800 },
      [],
      'install',
      'Download and install (50 MB)',
    ],
    [
      'small install',
      { available: true, sizeBytes: 524_288 },
      [],
      'install',
      'Download and install (512 KB)',
    ],
    ['unsized install', { available: true, sizeBytes: 0 }, [], 'install', 'Download and install'],
    ['needs first', { available: true }, ['Faces', 'ocr'], 'hint', 'Install first: Faces, ocr'],
    [
      'not pinned',
      { available: false, reason: 'not_pinned' },
      [],
      'hint',
      'Not offered in this version yet: its download has not been checked and pinned.',
    ],
    ['no source', { available: false, reason: '' }, [], 'hint', 'Not available for this computer.'],
    [
      'download of unknown size',
      { state: 'downloading', downloadedBytes: 2_097_152, totalBytes: 0 },
      [],
      'running',
      'Downloading 2 MB of ?',
    ],
    ['extracting', { state: 'extracting' }, [], 'running', 'Checking and installing…'],
    ['no switch', { installed: true, toggle: false }, [], 'installed', 'Installed.'],
    ['off', { installed: true }, [], 'installed', 'Installed but off. Turn it on to start.'],
    [
      'on, nothing to work through',
      { installed: true, enabled: true },
      [],
      'installed',
      'Installed and on; it works on new pictures in the background.',
    ],
    [
      'on, all worked through',
      { installed: true, enabled: true, indexed: 200, indexTotal: 200 },
      [],
      'installed',
      'Working through the pictures: 200 of 200',
    ],
  ])('%s', (_name, fields, unmet, kind, text) => {
    const state = addOnTileState(l10n, pack(fields), unmet);
    expect(state.kind).toBe(kind);
    // An install state carries its wording in `label`, the other three in `text`, so the kind
    // picks the field.
    expect(state.kind === 'install' ? state.label : state.text).toBe(text);
  });

  // 25 of 100 gives 0.25; 250 of 100 would be 2.5 and is capped at 1; with a total of 0 nothing is
  // divided and the fraction is undefined.
  it.each([
    [{ downloadedBytes: 25, totalBytes: 100 }, 0.25],
    [{ downloadedBytes: 250, totalBytes: 100 }, 1],
    [{ downloadedBytes: 25, totalBytes: 0 }, undefined],
  ])('download fraction of %o', (fields, fraction) => {
    const state = addOnTileState(l10n, pack({ state: 'downloading', ...fields }), []);
    // For any other kind this expression is false, which equals none of the expected values, so a
    // wrong kind fails too.
    expect(state.kind === 'running' && state.fraction).toBe(fraction);
  });

  it('a failed pack that is not installed offers its install again', () => {
    // A failed pack is neither running nor installed, so it falls through to the install case. The
    // error text is not part of the state; the tile shows it separately.
    const state = addOnTileState(l10n, pack({ available: true, state: 'failed', error: 'bad checksum' }), []);
    expect(state.kind).toBe('install');
  });
});

describe('upgrade job titles', () => {
  // A job with a known id gets its translated title whatever the server sent; an unknown one shows
  // the server's title, even an empty one.
  it.each([
    ['2026-10-english-titles', 'Englische Titel', l10n.upgradeJobEnglishTitles],
    ['2026-10-stream-details', '', l10n.upgradeJobStreamDetails],
    ['2027-01-other', 'Something else', 'Something else'],
    ['2027-01-untitled', '', ''],
  ])('%s', (id, title, shown) => {
    expect(upgradeJobTitle(l10n, new UpgradeJob(id, title, false))).toBe(shown);
  });
});
