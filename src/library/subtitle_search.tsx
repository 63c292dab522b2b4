// Finding subtitles for a film or episode: the server searches the subtitle service by the video's
// own file and the chosen languages (and title words when given), and saves a chosen hit beside the
// video. The app never talks to the service itself.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Avatar from '@mui/material/Avatar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import Search from '@mui/icons-material/Search';
import type { SubtitleResult } from '../api/models/content';
import type { Item } from '../api/models/items';
import { ApiException } from '../api/api_client';
import { errorText } from '../l10n/error_text';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { showSheetRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { useAppStore } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { itemDetailProvider } from '../server/library_providers';

/** The languages offered, in the order the chips show them. */
export const SUBTITLE_LANGUAGES = ['th', 'en', 'ja', 'ko', 'zh-cn', 'zh-tw', 'fr', 'de', 'es'] as const;

/** Adds a language at the end, or takes it out: the order chosen is the order sent. */
export function toggleLanguage(languages: readonly string[], code: string): string[] {
  // Returns a new array and leaves the given one alone, as React state needs. From th,en, tapping
  // th gives en, and tapping it again gives en,th rather than the first order.
  return languages.includes(code) ? languages.filter((c) => c !== code) : [...languages, code];
}

/** A failed search in the sheet's own words: a missing service key says where to set it. */
export function subtitleErrorText(l10n: AppLocalizations, error: unknown): string {
  // Told apart by the error's code, not by its message. Every other failure gets the app's general
  // wording.
  if (error instanceof ApiException && error.code === 'opensubtitles_key_missing')
    return l10n.openSubtitlesMissing;
  return errorText(error, l10n);
}

/**
 * Opens the search as a sheet over the current page. The label id in the drawer's props is the
 * text field's own id with "-label" added, as Material UI forms it, so the two have to change
 * together.
 */
export async function showSubtitleSearch(nav: NavigatorController, item: Item): Promise<void> {
  await showSheetRoute<void>(nav, () => <SubtitleSearchSheet item={item} />, {
    name: 'subtitleSearch',
    drawerProps: {
      slotProps: {
        paper: {
          // The search field's label names the sheet for screen readers.
          'aria-labelledby': 'subtitleQueryField-label',
          sx: {
            height: '80%',
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      },
    },
  });
}

/**
 * What the result area shows. As a union it cannot hold hits and an error at once, and the hits
 * can be read only after the status has been checked. The id is the number of the search the state
 * belongs to.
 */
type SearchState = { readonly id: number } & (
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly hits: readonly SubtitleResult[] }
  | { readonly status: 'failed'; readonly error: unknown }
);

/**
 * Holds the search options, the latest search and the progress of downloads. A change to the
 * languages or the switch searches at once, except when the last language is taken out, while the
 * typed words wait for Enter. Searches and downloads are independent: a new search does not cancel
 * a download that is under way.
 */
export function SubtitleSearchSheet({ item }: { item: Item }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const [query, setQuery] = useState('');
  // These first values are repeated in the opening search below; the two must agree, or the chips
  // would show something other than what was searched.
  const [languages, setLanguages] = useState<readonly string[]>(['th', 'en']);
  const [matchFile, setMatchFile] = useState(true);
  // Starts as pending under number 0, so the sheet shows the spinner from its first render; the
  // opening search then takes number 1.
  const [search, setSearch] = useState<SearchState>({ id: 0, status: 'pending' });
  // The file id of the hit being downloaded. While it is set all rows are disabled, which is how
  // downloads stay one at a time.
  const [downloading, setDownloading] = useState<number | undefined>(undefined);
  // The hits saved since this sheet was opened, kept by file id so the mark survives a new search
  // that finds the same file.
  const [downloaded, setDownloaded] = useState<ReadonlySet<number>>(new Set());
  // The number of the latest search. A ref changes at once, so a reply compares itself with the
  // current number and not with the one from the render that sent it.
  const newest = useRef(0);

  // Takes its options as arguments instead of reading the state: a handler that has just set new
  // state still sees the old values until the next render.
  const runSearch = (langs: readonly string[], hash: boolean, words: string) => {
    const id = ++newest.current;
    // Clears the earlier hits or error straight away, so old results are not shown beside new
    // options.
    setSearch({ id, status: 'pending' });
    store
      .read(apiProvider)
      .searchSubtitles(item.id, langs, hash, words.trim())
      .then(
        (hits) => {
          // Replies can arrive out of order. If search 1 answers after search 2 was sent, its
          // number no longer matches and its hits are dropped; a reply that comes after the sheet
          // is closed is dropped as well.
          if (view.isMounted() && newest.current === id) setSearch({ id, status: 'done', hits });
        },
        (error: unknown) => {
          // A late failure is dropped by the same rule, so it cannot replace the results of a
          // newer search.
          if (view.isMounted() && newest.current === id) setSearch({ id, status: 'failed', error });
        },
      );
  };

  // The first search, by this very file in the first two languages, starts as the sheet opens.
  const opened = useRef(false);
  // Without a dependency list this effect runs after every render, so the ref is what limits the
  // opening search to once. It also holds when React's strict mode runs effects twice during
  // development.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Empty words leave the search to the file and the languages.
    runSearch(['th', 'en'], true, '');
  });

  // Has the server fetch one hit and save it. A failure is shown as a message and leaves the list
  // of hits in place, unlike a failed search, which takes over the result area.
  const download = async (hit: SubtitleResult) => {
    setDownloading(hit.fileId);
    try {
      await store.read(apiProvider).downloadSubtitle(item.id, hit);
      // Stands outside the mounted check on purpose: the item has a new subtitle even if the sheet
      // was closed meanwhile, so its detail must be fetched again either way.
      store.invalidate(itemDetailProvider(item.id));
      if (view.isMounted()) {
        // Copies the set, because React would take the same set, changed in place, for no change
        // and skip the render.
        setDownloaded((set) => new Set([...set, hit.fileId]));
        showMessage(l10n.subtitleSaved);
      }
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Runs after success and failure alike, otherwise the rows would stay disabled after an
      // error.
      if (view.isMounted()) setDownloading(undefined);
    }
  };

  return (
    <Box data-testid="subtitleSearchSheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', pb: '4px' }} aria-hidden>
        <Box
          sx={(theme) => ({
            width: '32px',
            height: '4px',
            borderRadius: '2px',
            bgcolor: theme.scheme.outline,
            opacity: 0.4,
          })}
        />
      </Box>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          id="subtitleQueryField"
          label={l10n.findSubtitles}
          placeholder={l10n.subtitleQueryHint}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              // The state is current here, since the typed text was stored by earlier change
              // events.
              runSearch(languages, matchFile, query);
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'subtitleQuery', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Typography variant="body2" component="span" sx={{ mr: 1 }}>
            {l10n.subtitleLanguages}
          </Typography>
          {SUBTITLE_LANGUAGES.map((code) => {
            const selected = languages.includes(code);
            return (
              <Chip
                key={code}
                data-testid={`subLang-${code}`}
                label={code}
                size="small"
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => {
                  // Worked out once and used twice, so the chips and the search are given the same
                  // list.
                  const next = toggleLanguage(languages, code);
                  setLanguages(next);
                  // With no language left there is no new search, and the results of the last one
                  // stay in view. Enter and the switch do not have this check and search with an
                  // empty list.
                  if (next.length > 0) runSearch(next, matchFile, query);
                }}
              />
            );
          })}
        </Box>
        <FormControlLabel
          control={
            <Switch
              size="small"
              checked={matchFile}
              onChange={(event) => {
                setMatchFile(event.target.checked);
                // Uses the event's value because matchFile still holds the old one here. The
                // current query goes along even if Enter was never pressed for it.
                runSearch(languages, event.target.checked, query);
              }}
              slotProps={{ input: { 'data-testid': 'matchThisFile' } as object }}
            />
          }
          label={l10n.matchThisFile}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {search.status === 'pending' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : search.status === 'failed' ? (
          <Typography data-testid="subtitleError" sx={{ textAlign: 'center', p: 4 }}>
            {subtitleErrorText(l10n, search.error)}
          </Typography>
        ) : search.hits.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{l10n.noResults}</Typography>
        ) : (
          <List component="div">
            {search.hits.map((hit) => (
              <HitRow
                key={hit.fileId}
                l10n={l10n}
                hit={hit}
                disabled={downloading !== undefined}
                downloading={downloading === hit.fileId}
                downloaded={downloaded.has(hit.fileId)}
                onDownload={() => void download(hit)}
              />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * One hit as a button. It keeps no state of its own: the sheet tells it whether any download is
 * running, whether that download is its own and whether its file was already saved. A saved hit
 * can be tapped again, and its spinner then takes the place of the check mark until the download
 * ends.
 */
function HitRow(props: {
  l10n: AppLocalizations;
  hit: SubtitleResult;
  disabled: boolean;
  downloading: boolean;
  downloaded: boolean;
  onDownload: () => void;
}) {
  const { l10n, hit } = props;
  // The small notes under the name, with the download count first and the others only where they
  // apply. Their text also serves as the React key, so no two marks of a hit may read the same.
  const marks: { text: string; sx?: object }[] = [{ text: l10n.subtitleDownloads(hit.downloads) }];
  // Set apart in colour and weight, since a match on the file itself says more about the fit than
  // the count does.
  if (hit.hashMatch)
    marks.push({ text: l10n.subtitleHashMatch, sx: { color: 'primary.main', fontWeight: 600 } });
  if (hit.hearingImpaired) marks.push({ text: l10n.subtitleHearingImpaired });
  if (hit.machineTranslated) marks.push({ text: l10n.subtitleMachine, sx: { color: 'error.main' } });
  // The title is the release name, or the file name when the release is empty. It is isolated with
  // bdi, so its writing direction does not disturb the row, and cut after two lines.
  return (
    <ListItemButton
      data-testid={`subtitleResult-${hit.fileId}`}
      disabled={props.disabled}
      onClick={props.onDownload}
    >
      <ListItemAvatar>
        <Avatar sx={{ width: '36px', height: '36px', fontSize: '12px', bgcolor: 'secondary.main' }}>
          {hit.language}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={<bdi>{hit.release !== '' ? hit.release : hit.fileName}</bdi>}
        slotProps={{
          primary: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            },
          },
          secondary: { component: 'div' },
        }}
        secondary={
          <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px' }}>
            {marks.map((mark) => (
              <Typography key={mark.text} variant="caption" component="span" sx={mark.sx}>
                {mark.text}
              </Typography>
            ))}
          </Box>
        }
      />
      {props.downloading ? (
        <CircularProgress size={20} />
      ) : props.downloaded ? (
        <CheckCircle color="primary" />
      ) : (
        <Download />
      )}
    </ListItemButton>
  );
}
