// The one control through which items are downloaded: it tells whether the items are on the device,
// being fetched or not there, and starts or undoes their download.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Download from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import type { Item } from '../api/models/items';
import { useNotifier, useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { Tooltip } from '../widgets/tooltip';
import { useViewContext } from '../widgets/view_context';
import {
  downloadableKinds,
  type Download as DownloadEntry,
  type DownloadsState,
} from '../downloads/download';
import { downloadsProvider } from '../downloads/downloads';
import { openRoute } from '../navigation/route_table';

/**
 * In the running face an undefined progress means the total size is not known yet, and the button
 * then draws a spinner without a fraction; otherwise it is a fraction from 0 to 1.
 */
export type DownloadFace =
  | { readonly face: 'none' }
  | { readonly face: 'running'; readonly progress: number | undefined }
  | { readonly face: 'done' }
  | { readonly face: 'missing' };

/** Which face the button shows for the items, from the downloads list. */
export function downloadFace(items: readonly Item[], downloads: DownloadsState): DownloadFace {
  // Items of other kinds are ignored, so a mixed list is judged by its downloadable items alone.
  const kept = items.filter((i) => downloadableKinds.includes(i.kind));
  if (kept.length === 0) return { face: 'none' };
  // Items without a download entry drop out here, so this list can be shorter than the kept one;
  // the test for the done face relies on that difference.
  const entries = kept.map((i) => downloads.get(i.id)).filter((e): e is DownloadEntry => e !== undefined);
  // One queued or downloading entry is enough for the running face, even if other items are
  // finished or have no entry.
  if (entries.some((e) => e.status === 'queued' || e.status === 'downloading')) {
    let received = 0;
    let total = 0;
    // A finished entry counts with its full total. With one done at 300 and another at 50 of 100,
    // progress is 350 / 400 = 0.875. Items without an entry add nothing to either sum.
    for (const e of entries) {
      received += e.status === 'done' ? e.total : e.received;
      total += e.total;
    }
    // The guard avoids dividing by zero while no size is known, and the cap keeps 120 received of
    // 100 at 1.
    return { face: 'running', progress: total < 1 ? undefined : Math.min(1, received / total) };
  }
  // The length check is needed: with three kept items and two entries, both done, every holds but
  // the third item is still missing. It also rules out an empty entry list, for which every is
  // true.
  if (entries.length === kept.length && entries.every((e) => e.status === 'done')) return { face: 'done' };
  return { face: 'missing' };
}

export function DownloadButton({ items }: { items: readonly Item[] }) {
  const view = useViewContext();
  const { l10n } = view;
  const state = useWatch(downloadsProvider);
  const downloads = useNotifier(downloadsProvider);
  const face = downloadFace(items, state);
  const kept = items.filter((i) => downloadableKinds.includes(i.kind));

  const remove = async () => {
    const yes = await confirm(view.nav, l10n.removeDownload, l10n.removeDownloadTitle, {
      body: l10n.removeDownloadBody,
    });
    if (!yes) return;
    // Removes one item after the other, and only the downloadable ones; each removal is awaited
    // before the next starts.
    for (const item of kept) await downloads.remove(item.id);
  };
  const add = async () => {
    try {
      await downloads.add(kept);
    } catch (error) {
      // The view may have gone while the call was pending, so its texts and messages are used only
      // if it is still mounted.
      if (view.isMounted()) showError(l10n, error);
      return;
    }
    if (!view.isMounted()) return;
    // The count is of the downloadable items, not of all that were passed in. An infinite duration
    // means no timer takes the message away, so its action stays within reach.
    showMessage(l10n.downloadStarted(kept.length), {
      durationMs: Infinity,
      action: {
        label: l10n.downloads,
        testId: 'downloadStartedOpen',
        onClick: () => void openRoute(view.nav, 'downloads'),
      },
    });
  };

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (face.face === 'none') return null;
  const { testId, label, onClick, icon } =
    face.face === 'running'
      ? {
          testId: 'downloading',
          label: l10n.downloading,
          onClick: () => void openRoute(view.nav, 'downloads'),
          icon: (
            <CircularProgress
              size={22}
              thickness={2.5 * (44 / 22)}
              variant={face.progress === undefined ? 'indeterminate' : 'determinate'}
              value={face.progress === undefined ? undefined : face.progress * 100}
            />
          ),
        }
      : face.face === 'done'
        ? {
            testId: 'downloaded',
            label: l10n.downloaded,
            onClick: () => void remove(),
            icon: <DownloadDone />,
          }
        : { testId: 'download', label: l10n.download, onClick: () => void add(), icon: <Download /> };
  return (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
