// The player's manage menu: the frame on screen as cover or backdrop, a clip's automatic cover again,
// seek previews, restarting the video, and for administrators restarting the server.
import { useState } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppMenu as Menu } from '../widgets/app_menu';
import MenuItem from '@mui/material/MenuItem';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Build from '@mui/icons-material/Build';
import HideImage from '@mui/icons-material/HideImage';
import Panorama from '@mui/icons-material/Panorama';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import RestartAlt from '@mui/icons-material/RestartAlt';
import ViewCarousel from '@mui/icons-material/ViewCarousel';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import {
  contentRevisionProvider,
  itemDetailProvider,
  librariesProvider,
  tasksProvider,
  useCanManageLibrary,
} from '../server/library_providers';
import { memoryCoverRevisionProvider } from '../items/memory_notifiers';
import { useNavigator } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch, type AppStore } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { controlMarker } from './focus_moves';
import type { PlayerController, PlayerSnapshot } from './player_controller';
import { trickplayCacheProvider } from './trickplay_cache';

export type ManageValue = 'cover' | 'resetCover' | 'backdrop' | 'previews' | 'restartVideo' | 'restartServer';

/**
 * The type field decides which other fields exist. An action's key also serves as its test id in
 * the menu, while a header has no key and gets one from its index when drawn.
 */
export type ManageEntry =
  | { readonly type: 'header'; readonly title: string; readonly icon: ReactNode }
  | { readonly type: 'divider'; readonly key: string }
  | {
      readonly type: 'action';
      readonly key: string;
      readonly value: ManageValue;
      readonly label: string;
      readonly icon: ReactNode;
    };

/**
 * Plain values instead of the store or the controller, so that the choice of entries can be
 * computed and tested without a running player.
 */
export interface ManageInputs {
  readonly kind: string;
  readonly mayManage: boolean;
  /** The library of the item lets covers be taken from frames (its online metadata is off). */
  readonly offlineMetadata: boolean;
  /**
   * Null when the item has no memory data; then neither the clip's cover entry nor its reset is
   * offered.
   */
  readonly clip: { readonly canEdit: boolean; readonly customCover: boolean } | null;
  readonly hasTrickplay: boolean;
  readonly administrator: boolean;
}

/** The menu's entries for one item, in their order. */
export function manageEntries(l10n: AppLocalizations, x: ManageInputs): ManageEntry[] {
  // A frame can become the cover of a film or an episode when the user may manage the library and
  // its online metadata is off. All three must hold; a music video fails on its kind.
  const frameCover = x.mayManage && (x.kind === 'movie' || x.kind === 'episode') && x.offlineMetadata;
  // A clip brings its own right to edit, so neither the library right nor the metadata setting is
  // asked here.
  const clipCover = x.clip !== null && x.clip.canEdit;
  const pickCover = clipCover || frameCover;
  // Previews need the library right even for a clip. A user who may edit a clip but not manage its
  // library therefore sees the cover entries without this group.
  const previews = x.mayManage && ['movie', 'episode', 'clip', 'musicvideo'].includes(x.kind);
  const entries: ManageEntry[] = [];
  if (pickCover) {
    entries.push({ type: 'header', title: l10n.playerCoverTitle, icon: <AddPhotoAlternate /> });
    entries.push({
      type: 'action',
      key: 'useAsCover',
      value: 'cover',
      label: l10n.useAsCover,
      icon: <AddPhotoAlternate />,
    });
  }
  // There is something to reset only when a cover was chosen by hand. The assertion on clip holds
  // because clipCover is false whenever clip is null.
  if (clipCover && x.clip!.customCover)
    entries.push({
      type: 'action',
      key: 'resetClipCover',
      value: 'resetCover',
      label: l10n.clipCoverReset,
      icon: <HideImage />,
    });
  // Episodes share the cover entry but get no backdrop, and clips are left out because frameCover
  // is false for them.
  if (frameCover && x.kind === 'movie')
    entries.push({
      type: 'action',
      key: 'useAsBackdrop',
      value: 'backdrop',
      label: l10n.useAsBackdrop,
      icon: <Panorama />,
    });
  // Dividers stand between groups, never at the top. A film with both groups gets this one and the
  // next; with previews alone just the next is added, and with neither the menu begins at the
  // restart header.
  if (pickCover && previews) entries.push({ type: 'divider', key: 'divider-cover' });
  if (previews) {
    entries.push({ type: 'header', title: l10n.previewsTitle, icon: <ViewCarousel /> });
    entries.push({
      type: 'action',
      key: 'makePreviewsHere',
      value: 'previews',
      label: x.hasTrickplay ? l10n.makePreviewsAgainHere : l10n.makePreviewsHere,
      icon: <ViewCarousel />,
    });
  }
  if (pickCover || previews) entries.push({ type: 'divider', key: 'divider-previews' });
  entries.push({ type: 'header', title: l10n.playerStuckTitle, icon: <RestartAlt /> });
  entries.push({
    type: 'action',
    key: 'restartVideo',
    value: 'restartVideo',
    label: l10n.restartVideo,
    icon: <RestartAlt />,
  });
  // Asked apart from the library right, so an administrator who may not manage this library still
  // gets the entry.
  if (x.administrator)
    entries.push({
      type: 'action',
      key: 'restartServerFromPlayer',
      value: 'restartServer',
      label: l10n.restartServerFromPlayer,
      icon: <PowerSettingsNew />,
    });
  return entries;
}

/**
 * Carries out one chosen entry. Cover and preview requests go to the server first and refresh what
 * depends on them afterwards, so a refused request changes nothing locally. The two restarts ask
 * for confirmation and then go through the controller.
 */
async function runManage(
  value: ManageValue,
  controller: PlayerController,
  store: AppStore,
  l10n: AppLocalizations,
  nav: ReturnType<typeof useNavigator>,
): Promise<void> {
  // Item and position are taken before anything is awaited, so the request concerns the frame and
  // item at the moment of the choice even if playback moves on. The position is cut to whole
  // milliseconds: 1234.9 becomes 1234.
  const s = controller.snapshot();
  const id = s.detail.item.id;
  const p = Math.trunc(s.positionMs);
  // Runs a step and shows its failure, but just while the player is open; after the close the
  // error is dropped, since the screen it belongs to is gone.
  const caught = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      if (controller.isOpen) showError(l10n, error);
    }
  };
  switch (value) {
    case 'cover':
    case 'backdrop':
      return caught(async () => {
        const backdrop = value === 'backdrop';
        // Clips keep their cover with the memory, so they take another request, which has no
        // backdrop option; the menu offers none for them either.
        if (s.detail.item.kind === 'clip') {
          await guardedCall(store, (api) => api.setMemoryCover(id, p));
          // Memory thumbnails of the clip load anew.
          store.notifier(memoryCoverRevisionProvider).changed(id);
          await controller.refreshMemory();
        } else {
          await guardedCall(store, (api) => api.setCoverFromFrame(id, p, backdrop));
        }
        // Runs whether or not the player is still open, because pages outside it may show the old
        // picture. The message below is what depends on the open player.
        store.notifier(contentRevisionProvider).changed();
        store.invalidate(itemDetailProvider(id));
        if (controller.isOpen) showMessage(backdrop ? l10n.backdropUpdated : l10n.coverUpdated);
      });
    case 'resetCover':
      return caught(async () => {
        await guardedCall(store, (api) => api.resetMemoryCover(id));
        // The thumbnails are marked as changed after the server dropped the chosen cover; earlier,
        // they could load the old picture again. The refreshed memory is where the menu reads
        // whether a custom cover exists.
        store.notifier(memoryCoverRevisionProvider).changed(id);
        store.notifier(contentRevisionProvider).changed();
        await controller.refreshMemory();
        if (controller.isOpen) showMessage(l10n.coverUpdated);
      });
    // The server makes the previews as a task, so success here means that the work was accepted,
    // not that it is done. That is why the task list is fetched anew and the message speaks of a
    // queue.
    case 'previews':
      return caught(async () => {
        await guardedCall(store, (api) => api.makeTrickplay(id));
        // Once made, the previews show from the next play on.
        store.read(trickplayCacheProvider).forget(id);
        store.invalidate(tasksProvider);
        if (controller.isOpen) showMessage(l10n.previewsQueued);
      });
    case 'restartVideo': {
      const yes = await confirm(nav, l10n.restartVideoAction, l10n.restartVideoTitle, {
        body: l10n.restartVideoBody,
      });
      // The player may have closed while the question was on screen, so it is checked again after
      // the answer.
      if (yes && controller.isOpen) await controller.reopen();
      return;
    }
    case 'restartServer': {
      const yes = await confirm(nav, l10n.restartServerAction, l10n.restartServerTitle, {
        body: l10n.restartServerBody,
      });
      if (yes && controller.isOpen) await controller.restartServer();
      return;
    }
  }
}

export function ManageMenu({
  controller,
  snapshot: s,
  compact,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  compact: boolean;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const item = s.detail.item;
  const mayManage = useCanManageLibrary(item.libraryId);
  const libraries = useWatch(librariesProvider);
  const session = useWatch(sessionProvider);
  // The button that was clicked, which both places the menu and says that it is open; null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While the libraries load, or when the item's library is not among them, this is undefined. The
  // comparison with true below then counts the setting as not given, and film and episode covers
  // are not offered.
  const library = libraries.value?.find((l) => l.id === item.libraryId);
  const entries = manageEntries(l10n, {
    kind: item.kind,
    mayManage,
    offlineMetadata: library?.settings.onlineMetadataDisabled === true,
    clip: s.memory ? { canEdit: s.memory.canEdit, customCover: s.memory.customCover } : null,
    hasTrickplay: s.trickplay !== null,
    administrator: session?.user.isAdmin === true,
  });
  return (
    <>
      <Tooltip title={l10n.playerManage}>
        <IconButton
          {...{ [controlMarker]: '' }}
          data-testid="manageMenu"
          aria-label={l10n.playerManage}
          aria-haspopup="menu"
          color="inherit"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={compact ? { minWidth: '36px', minHeight: '40px', padding: '6px' } : undefined}
        >
          <Build />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e, i) =>
          e.type === 'divider' ? (
            <Divider key={e.key} />
          ) : e.type === 'header' ? (
            <MenuItem key={`header-${i}`} disabled sx={{ minHeight: '36px', opacity: '1 !important' }}>
              <ListItemIcon sx={{ '& svg': { fontSize: '18px' } }}>{e.icon}</ListItemIcon>
              <Typography variant="titleSmall" noWrap>
                {e.title}
              </Typography>
            </MenuItem>
          ) : (
            <MenuItem
              key={e.key}
              data-testid={e.key}
              sx={{ minHeight: '48px' }}
              onClick={() => {
                // The menu closes before the action starts, so a confirmation does not open on top
                // of it. The click does not wait for the action, which reports its own result by
                // message.
                setAnchor(null);
                void runManage(e.value, controller, store, l10n, nav);
              }}
            >
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText>{e.label}</ListItemText>
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}
