// Picking the poster or backdrop of a film or series: the pictures the server offers from online
// sources, filtered by language, or a picture file of the device. When the library writes artwork
// beside the media and such files exist, the user is asked first whether to replace them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import BrokenImage from '@mui/icons-material/BrokenImage';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Upload from '@mui/icons-material/Upload';
import type { Item } from '../api/models/items';
import type { RemoteImage, WriteResult } from '../api/models/metadata';
import type { NorvaApi } from '../api/norva_api';
import { useCloseRoute } from '../navigation/navigator';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { pickPicture } from './pick_picture';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { identifyInfoProvider } from './identify_providers';

/**
 * Sent to the server with each request, and also decides the screen's look: 'primary' gives poster
 * titles and 2:3 tiles, 'backdrop' gives 16:9 tiles in wider columns.
 */
export type ImageType = 'primary' | 'backdrop';

/** The languages of the offered pictures for the chips: distinct, in text order, "" first. */
export function imageLanguages(images: readonly RemoteImage[]): string[] {
  // The Set drops duplicates before sorting, and the comparison goes by character codes rather
  // than by locale. The empty string sorts before any other text, which is what puts it first:
  // "en", "th", "", "en" gives "", "en", "th".
  return [...new Set(images.map((i) => i.language))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Names of the files beside the media a picture would replace; information files do not count. */
export function replaceableFiles(exists: readonly string[]): string[] {
  return exists.filter((name) => !name.endsWith('.nfo'));
}

/**
 * Whether to replace the files beside the media: false without a question when there is nothing to
 * replace, undefined when the question was dismissed or the page closed meanwhile.
 */
async function askOverwrite(view: ViewContext, itemId: string): Promise<boolean | undefined> {
  // A failed read is not caught here; it rejects into applyWrite, which shows it with a Retry.
  const info = await view.ref.future(identifyInfoProvider(itemId));
  // The page may have closed during the wait, and a dialog must not open on its behalf then.
  if (!view.isMounted()) return undefined;
  const files = replaceableFiles(info.exists);
  // The answer false still lets the write go ahead, only without overwriting. It is given unasked
  // when artwork is not saved beside the media, when that place cannot be written, or when
  // information files are all that exists there.
  if (!info.saveToSource || !info.canWrite || files.length === 0) return false;
  return showDialogRoute<boolean>(view.nav, (close) => <ReplaceDialog files={files} close={close} />, {
    name: 'replaceFileDialog',
  });
}

/**
 * Both buttons are answers that continue the write: keeping closes with false, replacing with
 * true. Only leaving the dialog without a button cancels it.
 */
function ReplaceDialog({ files, close }: { files: readonly string[]; close: CloseRoute<boolean> }) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="replaceFileDialog">
      <DialogTitle>{l10n.replaceFileTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          <bdi>{l10n.replaceFilesBeside(files.join(', '))}</bdi>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="keepFileBeside" onClick={() => close(false)}>
          {l10n.keepFileBeside}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="replaceFileBeside"
          onClick={() => close(true)}
        >
          {l10n.replaceFileBeside}
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Loads the offered pictures once per item and type, then waits for a choice. A tile and the
 * upload button both end in applyWrite, which settles the overwrite question, sends the write and
 * closes the screen with the server's result.
 */
export function ImageChooserScreen({ item, type }: { item: Item; type: ImageType }) {
  const view = useViewContext();
  const { l10n } = view;
  const closeWith = useCloseRoute<WriteResult>();
  // Holds neither key while loading, then exactly one of them: images on success, error on
  // failure.
  const [offered, setOffered] = useState<{ images?: RemoteImage[]; error?: unknown }>({});
  // Undefined means all languages. It must stay distinct from "", which selects the pictures
  // without text.
  const [language, setLanguage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Watched so that the question before a write has the information at hand.
  useWatch(identifyInfoProvider(item.id));

  useEffect(() => {
    // Cleared by the cleanup when the screen goes away or the item or type changes, so a late
    // answer to an earlier request cannot overwrite the state.
    let live = true;
    guardedCall(view.ref, (api) => api.remoteImages(item.id, type)).then(
      (images) => live && setOffered({ images }),
      (error: unknown) => live && setOffered({ error }),
    );
    return () => {
      live = false;
    };
  }, [view.ref, item.id, type]);

  // Runs one write from question to close. The caller passes the request as a function because the
  // overwrite flag is known only after askOverwrite has answered; the same function can then be
  // run again by Retry.
  const applyWrite = async (
    write: (api: NorvaApi, overwrite: boolean) => Promise<WriteResult>,
  ): Promise<void> => {
    let overwrite: boolean | undefined;
    try {
      overwrite = await askOverwrite(view, item.id);
    } catch (error) {
      // Without the identification information the write cannot start (it is not known what it would
      // replace beside the media); the failure is said, with a Retry that reads it again and carries
      // on with the same picture.
      if (view.isMounted())
        showError(l10n, error, {
          durationMs: Infinity,
          action: {
            label: l10n.retry,
            testId: 'retryImageWrite',
            onClick: () => {
              // The invalidation has to come before the new attempt, so that askOverwrite reads
              // the information afresh instead of meeting the failed result. The write still holds
              // its picture, so an uploaded file need not be picked again.
              view.ref.invalidate(identifyInfoProvider(item.id));
              void applyWrite(write);
            },
          },
        });
      return;
    }
    // Compared with undefined on purpose: false is a valid answer that goes on to the write, so a
    // plain falsy test would cancel every write that replaces nothing.
    if (overwrite === undefined || !view.isMounted()) return;
    // Disables the upload button and all tiles while the request runs, which keeps a second write
    // from starting beside it.
    setBusy(true);
    try {
      const result = await guardedCall(view.ref, (api) => write(api, overwrite));
      // Closing hands the result to whoever opened the screen. After a failure the screen stays
      // open instead, with the pictures and the language filter unchanged.
      if (view.isMounted()) closeWith(result);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the controls
      // disabled.
      if (view.isMounted()) setBusy(false);
    }
  };

  const upload = async () => {
    const picked = await pickPicture(view);
    // No picture was picked, so nothing is asked or sent.
    if (!picked) return;
    await applyWrite((api, overwrite) =>
      api.uploadImage(item.id, type, picked.bytes, picked.name, { overwrite }),
    );
  };

  const poster = type === 'primary';
  const images = offered.images;
  // With languages "en", "" and "th", the choice undefined shows three pictures and the choice ""
  // shows one. While images is undefined the list is empty, but the spinner or the error is drawn
  // then, not the "no images" message.
  const shown = images?.filter((i) => language === undefined || i.language === language) ?? [];
  return (
    <Box
      data-testid="imageChooserScreen"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar
        title={poster ? l10n.choosePoster : l10n.chooseBackdrop}
        actions={
          <Button
            data-testid="uploadImage"
            startIcon={<Upload />}
            disabled={busy}
            onClick={() => void upload()}
          >
            {l10n.uploadImage}
          </Button>
        }
      />
      {offered.error !== undefined ? (
        <MessageView.error error={offered.error} />
      ) : images === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
          {busy ? <LinearProgress /> : <Box sx={{ height: '4px' }} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Chip
              label={l10n.allLanguages}
              color={language === undefined ? 'primary' : 'default'}
              variant={language === undefined ? 'filled' : 'outlined'}
              onClick={() => setLanguage(undefined)}
              aria-pressed={language === undefined}
            />
            {imageLanguages(images).map((lang) => (
              <Chip
                key={lang}
                data-testid={`imageLang-${lang}`}
                label={lang === '' ? l10n.noText : lang}
                color={language === lang ? 'primary' : 'default'}
                variant={language === lang ? 'filled' : 'outlined'}
                onClick={() => setLanguage(lang)}
                aria-pressed={language === lang}
              />
            ))}
          </Box>
          {shown.length === 0 ? (
            <MessageView icon={<HideImageOutlined />} text={l10n.noImages} />
          ) : (
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(auto-fill, minmax(${poster ? '120px' : '220px'}, ${poster ? '160px' : '320px'}))`,
                gap: '8px',
              }}
            >
              {shown.map((image, index) => (
                <ImageTile
                  key={`${index}-${image.url}`}
                  testId={`remoteImage-${index}`}
                  image={image}
                  aspect={poster ? '2 / 3' : '16 / 9'}
                  label={`${poster ? l10n.choosePoster : l10n.chooseBackdrop} ${index + 1}`}
                  disabled={busy}
                  onUse={() =>
                    void applyWrite((api, overwrite) =>
                      api.setImageFromUrl(item.id, type, image.url, { overwrite }),
                    )
                  }
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One offered picture as a button. It displays the thumb address, while the onUse given by the
 * screen sends the picture's url, so a thumbnail that fails to load can still be chosen.
 */
function ImageTile(props: {
  testId: string;
  image: RemoteImage;
  aspect: string;
  label: string;
  disabled: boolean;
  onUse: () => void;
}) {
  // Stays set for the life of the tile. The screen's key joins index and url, so when filtering
  // puts a different picture at this position a new tile is mounted and its thumbnail gets its own
  // attempt.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onUse}
      focusRipple
      sx={{
        aspectRatio: props.aspect,
        width: '100%',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'action.hover',
        '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.main' },
      }}
    >
      {failed ? (
        <BrokenImage color="disabled" />
      ) : (
        <img
          src={props.image.thumb}
          alt=""
          referrerPolicy="no-referrer"
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}
