// The entries of the player's manage menu by the item's kind and the user's rights.
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { manageEntries, type ManageInputs } from './player_manage_menu';

describe('the manage menu', () => {
  // A film whose library allows covers from frames, seen by a user who may manage it but is no
  // administrator. A row states just what differs from this, so the empty row is the film itself.
  const base: ManageInputs = {
    kind: 'movie',
    mayManage: true,
    offlineMetadata: true,
    clip: null,
    hasTrickplay: false,
    administrator: false,
  };
  // Turns the entries into plain strings, with a header's title in brackets and a dash for a
  // divider, so that one comparison covers content, order and grouping without touching the icons.
  const keys = async (x: Partial<ManageInputs>) =>
    manageEntries(await loadAppLocalizations('en'), { ...base, ...x }).map((e) =>
      e.type === 'action' ? e.key : e.type === 'header' ? `[${e.title}]` : '—',
    );

  // The restart of the video is in each row because it depends on no right. The clip row gets its
  // cover entries from canEdit, not from the library's setting, which counts for films and
  // episodes.
  it.each([
    ['a user who may not manage', { mayManage: false }, ['[Video stuck?]', 'restartVideo']],
    [
      '… and is an administrator elsewhere',
      { mayManage: false, administrator: true },
      ['[Video stuck?]', 'restartVideo', 'restartServerFromPlayer'],
    ],
    [
      'a film with online metadata on',
      { offlineMetadata: false },
      ['[Seek previews]', 'makePreviewsHere', '—', '[Video stuck?]', 'restartVideo'],
    ],
    [
      'a film with online metadata off',
      {},
      [
        '[Cover]',
        'useAsCover',
        'useAsBackdrop',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
    [
      'an episode there',
      { kind: 'episode' },
      [
        '[Cover]',
        'useAsCover',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
    [
      'a music video',
      { kind: 'musicvideo' },
      ['[Seek previews]', 'makePreviewsHere', '—', '[Video stuck?]', 'restartVideo'],
    ],
    [
      'an editable clip with its own cover',
      { kind: 'clip', clip: { canEdit: true, customCover: true } },
      [
        '[Cover]',
        'useAsCover',
        'resetClipCover',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
  ] as const)('%s', async (_name, x, expected) => {
    expect(await keys(x)).toEqual(expected);
  });

  it('offers to make previews again for an item that has them', async () => {
    const entries = manageEntries(await loadAppLocalizations('en'), { ...base, hasTrickplay: true });
    // The entry keeps its key and changes just its label, so it is found by key and matched on the
    // label alone.
    expect(entries.find((e) => e.type === 'action' && e.key === 'makePreviewsHere')).toMatchObject({
      label: 'Make seek previews again',
    });
  });
});
