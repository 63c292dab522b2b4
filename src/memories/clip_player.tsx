// A home clip played full screen in a plain video element from the server's stream, until the app's
// video player takes clips over. The app lock holds off while the clip plays.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ItemDetail } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { videoPlayingProvider } from '../lock/app_lock';
import { useCloseRoute, type NavigatorController } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { useAppStore, useWatch } from '../state/providers';

/** Plays the clip; completes when its page closes. */
export async function openClip(nav: NavigatorController, detail: ItemDetail): Promise<void> {
  // The value the route closes with is dropped, so a caller learns only that the page is gone.
  await nav.push({ name: 'video', element: <ClipPlayer detail={detail} /> });
}

/**
 * The flag behind the lock follows the video element's own events and is not set on mount. A
 * browser that refuses autoplay fires no play event, so the flag then stays false until the user
 * starts the clip.
 */
function ClipPlayer({ detail }: { detail: ItemDetail }) {
  const l10n = useAppLocalizations();
  const api = useWatch(apiProvider);
  const store = useAppStore();
  const close = useCloseRoute();
  const playing = store.notifier(videoPlayingProvider);
  // Only the cleanup matters here. Closing the page in the middle of a clip need not bring a pause
  // event to the handlers below, and a flag left true would outlive the player.
  useEffect(() => () => playing.set(false), [playing]);
  // The address can be undefined. The page then shows just the black background and the back
  // button, so the user can still leave.
  const url = api.streamUrl(detail.item.id);
  return (
    <Box
      data-testid="clipPlayer"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', alignItems: 'center', zIndex: 1 }}
    >
      {url !== undefined && (
        <video
          data-testid="clipVideo"
          src={url}
          autoPlay
          controls
          playsInline
          aria-label={detail.item.title}
          onPlay={() => playing.set(true)}
          onPause={() => playing.set(false)}
          onEnded={() => playing.set(false)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      <Tooltip title={l10n.back}>
        <IconButton
          data-testid="back"
          aria-label={l10n.back}
          onClick={() => close()}
          sx={{ position: 'absolute', top: '8px', left: '8px', color: '#fff', bgcolor: 'rgba(0,0,0,0.54)' }}
        >
          <ArrowBack />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
