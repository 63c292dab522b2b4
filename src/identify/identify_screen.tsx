// Tying a film or series to the right entry of the online film database, through the server: how it
// is identified now and which files belong to it, a search by title, year and kind or a look-up by
// id or address, the chosen entry beside the current one for confirmation, and then the
// identification. The poster and backdrop, and a film's collection, are set here too.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Clear from '@mui/icons-material/Clear';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import Lock from '@mui/icons-material/Lock';
import Movie from '@mui/icons-material/Movie';
import Search from '@mui/icons-material/Search';
import type { IdentifyInfo, TmdbResult, WriteResult } from '../api/models/metadata';
import type { Item, ItemDetail } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { contentRevisionProvider, itemDetailProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { clipboardProvider, useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { showMessage } from '../widgets/show_message';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { identifyInfoProvider } from './identify_providers';
import { fieldNumber, numberText, parseWhole, searchFromFileName, tmdbIdOf } from './identify_text';
import { ExternalPicture, RefusedNumberLine, ReplaceBesideCheckbox, UseItActions } from './identify_parts';
import { reportWrite } from './write_report';
import { openRoute } from '../navigation/route_table';

/**
 * The two kinds a search or a look-up by id can ask for. A series starts as 'tv', every other item
 * as 'movie', and the toggle on the screen can change it.
 */
type SearchKind = 'movie' | 'tv';

/** The non-empty paths of the item's media files, in their order. */
export function mediaPathsOf(detail: ItemDetail | undefined): string[] {
  // Details that are not loaded yet give an empty list, the same as an item without files, so
  // callers need no separate case for loading.
  return (detail?.mediaSources ?? []).map((s) => s.path).filter((p) => p !== '');
}

/**
 * Cuts after the last slash of either sort, since the path is the server's and may be in either
 * style. In `/films/a.mkv` the last slash is at 6, so the slice from 7 gives `a.mkv`. With no
 * slash both searches give -1, and the slice from 0 keeps the whole text.
 */
const fileNameOf = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

/** The identify screen of one film or series. */
export function IdentifyScreen({ item }: { item: Item }) {
  const view = useViewContext();
  const { l10n } = view;
  // Both values are watched, so invalidating either provider after a write is enough to bring this
  // screen up to date. No method here copies a server answer about the item into state by hand.
  const info = useWatch(identifyInfoProvider(item.id));
  const detail = useWatch(itemDetailProvider(item.id));
  const paths = mediaPathsOf(detail.value);

  // Title, year and kind start from the item but are only a proposal for the search: editing them
  // changes nothing on the item, and a later refresh does not reset them.
  const [query, setQuery] = useState(item.title);
  const [year, setYear] = useState(item.year === undefined ? '' : String(item.year));
  const [kind, setKind] = useState<SearchKind>(item.kind === 'series' ? 'tv' : 'movie');
  const [idText, setIdText] = useState('');
  const [collectionName, setCollectionName] = useState(item.seriesName ?? '');
  const [collectionNumber, setCollectionNumber] = useState(numberText(item.seriesIndex));
  // True from the first keystroke in a collection field until a save succeeds. It is a ref because
  // changing it needs no render, and the effect below reads it at the moment new details arrive.
  const collectionEdited = useRef(false);
  /** Whether the last save refused the number's text, until it is changed. */
  const [numberRefused, setNumberRefused] = useState(false);
  const numberInput = useRef<HTMLInputElement>(null);
  // A count and not a flag, because pieces of work can overlap: Enter in a field starts a search
  // even while the buttons are disabled. With two running, the first to end takes it from 2 to 1
  // and the progress bar stays.
  const [busy, setBusy] = useState(0);
  // Undefined means that no search has been answered yet, an empty list that one found nothing.
  // Only the second shows the "no results" line.
  const [results, setResults] = useState<readonly TmdbResult[] | undefined>(undefined);
  const [yearIgnored, setYearIgnored] = useState<number | undefined>(undefined);

  // The collection fields follow what the server stores until the user edits them.
  const stored = detail.value?.item;
  useEffect(() => {
    // Without the second test, a refresh of the details during typing, for example after a poster
    // was chosen, would put the stored text back over the user's.
    if (!stored || collectionEdited.current) return;
    setCollectionName(stored.seriesName ?? '');
    setCollectionNumber(numberText(stored.seriesIndex));
  }, [stored]);

  // Counts a piece of work as busy from start to end, also when it throws. It does not catch:
  // callers start it with `void`, so the work has to handle its own errors or they end as
  // unhandled rejections.
  const running = async (work: () => Promise<void>) => {
    setBusy((n) => n + 1);
    try {
      await work();
    } finally {
      // The work may outlast the screen, and then there is no count left to correct.
      if (view.isMounted()) setBusy((n) => n - 1);
    }
  };

  const search = () => {
    // Trimming serves this test alone; the request carries the query as it was typed.
    if (query.trim() === '') return;
    // Undefined when the field yields no whole number. The search then goes out without a year at
    // once and has no second attempt to make.
    const wantedYear = parseWhole(year);
    void running(async () => {
      try {
        let answer = await guardedCall(view.ref, (api) =>
          api.identifySearch(item.id, query, kind, wantedYear),
        );
        let ignored: number | undefined;
        // A wrong year is a common reason for an empty answer, so the same query is tried again
        // without it, but only if a year was sent the first time. Otherwise the second request
        // would repeat the first.
        if (answer.length === 0 && wantedYear !== undefined) {
          answer = await guardedCall(view.ref, (api) => api.identifySearch(item.id, query, kind));
          // The year is reported as ignored only if leaving it out helped. With 1950 typed and
          // both answers empty, the screen says just that nothing was found.
          if (answer.length > 0) ignored = wantedYear;
        }
        if (!view.isMounted()) return;
        // List and ignored year are set together, so the note always belongs to the list shown.
        // After a failed search neither is touched and the earlier results stay.
        setResults(answer);
        setYearIgnored(ignored);
      } catch (error) {
        if (view.isMounted()) showError(l10n, error);
      }
    });
  };

  // The dialog and the write live outside the component; `running` is handed over so that the
  // write still counts towards this screen's progress bar.
  const choose = (match: TmdbResult) => chooseMatch(view, item, match, running);

  const lookUp = () => {
    const id = tmdbIdOf(idText);
    // Text that yields no id is answered on the spot, before anything is sent.
    if (id === undefined) {
      showMessage(l10n.identifyIdBad);
      return;
    }
    void running(async () => {
      let match: TmdbResult;
      try {
        // The id is looked up as the kind set on the toggle, because the film database numbers
        // films and series separately and the same id can exist in both.
        match = await guardedCall(view.ref, (api) => api.identifyPreview(item.id, id, kind));
      } catch (error) {
        if (view.isMounted()) showError(l10n, error);
        return;
      }
      // Deliberately not awaited: choose waits for the user's answer in a dialog, and awaiting it
      // here would keep the progress bar running and the buttons disabled all that time. The write
      // that follows counts itself as busy.
      if (view.isMounted()) void choose(match);
    });
  };

  const saveCollection = async () => {
    // Undefined means the text was refused, and nothing is sent. A decimal comma is accepted, so
    // 2,5 is saved as 2.5.
    const number = fieldNumber(collectionNumber, 'decimal');
    if (number === undefined) {
      setNumberRefused(true);
      // Moves the user to the field at fault; its error state and the line below the row come from
      // the flag set just before.
      numberInput.current?.focus();
      return;
    }
    try {
      await guardedCall(view.ref, (api) =>
        api.editItem(item.id, { seriesName: collectionName.trim(), seriesIndex: number }),
      );
      // Has to come before the invalidation. The details fetched next then pass the effect's test
      // and replace the typed text with the stored form, so that 2.0 turns into 2. After a failed
      // save the flag stays set and the typing is kept.
      collectionEdited.current = false;
      // This and the next call run even if the screen has closed meanwhile, because other screens
      // show the same data. Only the message needs the screen to be there.
      view.ref.invalidate(itemDetailProvider(item.id));
      view.ref.notifier(contentRevisionProvider).changed();
      if (view.isMounted()) showMessage(l10n.identifyDone);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  const unlock = async () => {
    const yes = await confirm(view.nav, l10n.backToAutomatic, l10n.backToAutomatic, {
      body: l10n.backToAutomaticBody,
    });
    // Past this point the user has agreed, so the request is sent without asking whether the
    // screen is still open.
    if (!yes) return;
    try {
      await guardedCall(view.ref, (api) => api.unidentify(item.id));
      // Reading the information again is what changes the chip from locked to automatic and takes
      // this button away.
      view.ref.invalidate(identifyInfoProvider(item.id));
      view.ref.notifier(contentRevisionProvider).changed();
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  const pickImage = async (type: 'primary' | 'backdrop') => {
    // A chooser left without setting a picture gives no result. Null and undefined are folded into
    // one here, so the next line has a single case to test.
    const result = (await openRoute(view.nav, 'imageChooser', { item, type })) ?? undefined;
    if (!result || !view.isMounted()) return;
    // The chooser has already written the picture; what remains here is to have the item read
    // again and to tell which files were written.
    view.ref.invalidate(itemDetailProvider(item.id));
    view.ref.notifier(contentRevisionProvider).changed();
    reportWrite(l10n, result);
  };

  const isBusy = busy > 0;
  const folder = info.value?.dir;
  // Builds a key handler around an action. The fields stand in no form, so Enter would do nothing
  // without it; the default is prevented so that the key does nothing besides the action.
  const submitOnEnter = (action: () => void) => (event: React.KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };

  return (
    <Box data-testid="identifyScreen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.identifyTitle} />
      <Box
        sx={{ maxWidth: '840px', mx: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="h5" component="h2" sx={{ mt: 2, overflowWrap: 'anywhere' }}>
          <bdi>{item.title}</bdi>
        </Typography>
        {info.status === 'data' && (
          <IdentificationRow l10n={l10n} info={info.value} onUnlock={() => void unlock()} />
        )}
        {(paths.length > 0 || (folder !== undefined && folder !== '')) && (
          <FileCard
            l10n={l10n}
            paths={paths}
            folder={folder ?? ''}
            onUseName={(path) => setQuery(searchFromFileName(path))}
            onCopy={async (path) => {
              // Browsers can refuse access to the clipboard, so the confirmation is shown only
              // after the write has gone through, and a refusal is reported like any other error.
              try {
                await view.ref.read(clipboardProvider).writeText(path);
                if (view.isMounted()) showMessage(l10n.identifyCopied);
              } catch (error) {
                if (view.isMounted()) showError(l10n, error);
              }
            }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" data-testid="choosePoster" onClick={() => void pickImage('primary')}>
            {l10n.choosePoster}
          </Button>
          <Button variant="outlined" data-testid="chooseBackdrop" onClick={() => void pickImage('backdrop')}>
            {l10n.chooseBackdrop}
          </Button>
        </Box>
        {item.kind === 'movie' && (
          <>
            <Divider />
            <Typography variant="subtitle1" component="h2">
              {l10n.identifyCollectionTitle}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {l10n.identifyCollectionHelp}
            </Typography>
            {/* On a phone the name takes a row of its own: beside the number and the button it was cut
                to a few letters. */}
            <Box
              sx={{ display: 'flex', flexWrap: { xs: 'wrap', sm: 'nowrap' }, gap: 1, alignItems: 'center' }}
            >
              <TextField
                label={l10n.identifyCollectionName}
                value={collectionName}
                onChange={(event) => {
                  // Set on the first change, so that details arriving from now on leave both
                  // collection fields alone, not just this one.
                  collectionEdited.current = true;
                  setCollectionName(event.target.value);
                }}
                sx={{ flex: { xs: '1 1 100%', sm: 3 } }}
                slotProps={{ htmlInput: { 'data-testid': 'collectionName' } }}
              />
              <TextField
                label={l10n.identifyCollectionNumber}
                value={collectionNumber}
                onChange={(event) => {
                  collectionEdited.current = true;
                  setCollectionNumber(event.target.value);
                  // The refusal was about the old text. Clearing it here removes the red state,
                  // the line below and the reference to that line together; the new text is judged
                  // at the next save.
                  setNumberRefused(false);
                }}
                error={numberRefused}
                inputRef={numberInput}
                sx={{ flex: 1, minWidth: '104px' }}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'collectionNumber',
                    inputMode: 'decimal',
                    'aria-describedby': numberRefused ? 'collectionNumberRefused' : undefined,
                  },
                }}
              />
              <Button
                variant="contained"
                color="secondary"
                disableElevation
                data-testid="collectionSave"
                onClick={() => void saveCollection()}
              >
                {l10n.identifyCollectionSave}
              </Button>
            </Box>
            <RefusedNumberLine
              id="collectionNumberRefused"
              text={numberRefused ? l10n.numberFieldDecimal : undefined}
            />
          </>
        )}
        <Divider />
        <Typography variant="subtitle1" component="h2">
          {l10n.identifySearchTitle}
        </Typography>
        <TextField
          label={l10n.sortFieldTitle}
          helperText={l10n.identifyQueryHelp}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={submitOnEnter(search)}
          slotProps={{ htmlInput: { 'data-testid': 'identifyQuery', enterKeyHint: 'search' } }}
        />
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
          <TextField
            label={l10n.sortFieldYear}
            helperText={l10n.identifyYearHelp}
            value={year}
            onChange={(event) => setYear(event.target.value)}
            onKeyDown={submitOnEnter(search)}
            sx={{ width: '150px' }}
            slotProps={{
              htmlInput: { 'data-testid': 'identifyYear', inputMode: 'numeric' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={l10n.identifyClearYear}>
                      <IconButton
                        size="small"
                        edge="end"
                        data-testid="clearYear"
                        aria-label={l10n.identifyClearYear}
                        onClick={() => setYear('')}
                      >
                        <Clear fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            value={kind}
            onChange={(_, value: SearchKind | null) => value && setKind(value)}
            sx={{ mt: '8px' }}
          >
            <ToggleButton value="movie" data-testid="kindMovie">
              {l10n.kindMovie}
            </ToggleButton>
            <ToggleButton value="tv" data-testid="kindSeries">
              {l10n.kindSeries}
            </ToggleButton>
          </ToggleButtonGroup>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disableElevation
            startIcon={<Search />}
            data-testid="identifySearch"
            disabled={isBusy}
            onClick={search}
            sx={{ mt: '8px' }}
          >
            {l10n.homeTabSearch}
          </Button>
        </Box>
        {isBusy && <LinearProgress data-testid="identifyBusy" />}
        {yearIgnored !== undefined && results !== undefined && results.length > 0 && (
          <Typography variant="body2" data-testid="yearIgnored">
            {l10n.identifyYearIgnored(yearIgnored)}
          </Typography>
        )}
        {results !== undefined && results.length === 0 && (
          <Typography variant="body2">{l10n.noResults}</Typography>
        )}
        {results?.map((match) => (
          <ResultCard
            key={match.tmdbId}
            l10n={l10n}
            match={match}
            disabled={isBusy}
            onChoose={() => void choose(match)}
          />
        ))}
        <Divider />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            label={l10n.identifyIdLabel}
            helperText={l10n.identifyIdHelp}
            value={idText}
            onChange={(event) => setIdText(event.target.value)}
            onKeyDown={submitOnEnter(lookUp)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { 'data-testid': 'identifyTmdbId' } }}
          />
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            data-testid="identifyLookupId"
            disabled={isBusy}
            onClick={lookUp}
            sx={{ mt: '8px' }}
          >
            {l10n.identifyIdLookup}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown only once the information is there, so it has no loading state. `locked` decides
 * everything that varies: icon, label, and whether there is a way back to the automatic match,
 * which makes sense only after a choice by hand.
 */
function IdentificationRow({
  l10n,
  info,
  onUnlock,
}: {
  l10n: AppLocalizations;
  info: IdentifyInfo;
  onUnlock: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}
      data-testid="identification"
    >
      <Chip
        icon={info.locked ? <Lock sx={{ fontSize: '18px' }} /> : <AutoAwesome sx={{ fontSize: '18px' }} />}
        label={info.locked ? l10n.identifiedByHand : l10n.identifiedAutomatically}
      />
      {info.tmdbId !== undefined && <Typography variant="body2">{`TMDB ${info.tmdbId}`}</Typography>}
      {info.locked && (
        <Button data-testid="unidentify" onClick={onUnlock}>
          {l10n.backToAutomatic}
        </Button>
      )}
    </Box>
  );
}

function FileCard(props: {
  l10n: AppLocalizations;
  paths: readonly string[];
  /**
   * Used only when `paths` is empty. The caller draws the card if there is at least one path or a
   * folder that is not empty, so there is a real entry in both cases.
   */
  folder: string;
  onUseName: (path: string) => void;
  onCopy: (path: string) => Promise<void>;
}) {
  const { l10n, paths } = props;
  // An item without files of its own, such as a series, falls back to its folder as a single
  // entry. That entry gets another heading and a copy button, but no file name and no "use as
  // search" button, as those need a media file.
  const entries = paths.length > 0 ? paths : [props.folder];
  return (
    <Card variant="outlined" data-testid="identifyFileCard" sx={{ p: 2, userSelect: 'text' }}>
      <Typography variant="subtitle2" component="h2" sx={{ mb: 1 }}>
        {paths.length > 0 ? l10n.identifyFileTitle : l10n.libraryPathLabel}
      </Typography>
      {entries.map((path, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '4px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {paths.length > 0 && (
              <Typography variant="body2" data-testid="identifyFileName" sx={{ overflowWrap: 'anywhere' }}>
                <bdi>{fileNameOf(path)}</bdi>
              </Typography>
            )}
            <Typography
              variant="caption"
              color="text.secondary"
              component="div"
              sx={{ overflowWrap: 'anywhere' }}
            >
              <bdi>{path}</bdi>
            </Typography>
          </Box>
          {paths.length > 0 && (
            <Tooltip title={l10n.identifyUseNameAsSearch}>
              <IconButton
                data-testid="useFileName"
                aria-label={l10n.identifyUseNameAsSearch}
                onClick={() => props.onUseName(path)}
              >
                <DriveFileRenameOutline />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={l10n.identifyCopyPath}>
            <IconButton
              data-testid="copyPath"
              aria-label={l10n.identifyCopyPath}
              onClick={() => void props.onCopy(path)}
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
    </Card>
  );
}

/**
 * Gives `Harbour (1950)`, or the bare title when the year is undefined. Only undefined counts as
 * missing, so a year of 0 would be printed.
 */
const titleWithYear = (title: string, year: number | undefined) =>
  year === undefined ? title : `${title} (${year})`;

function ResultCard(props: {
  l10n: AppLocalizations;
  match: TmdbResult;
  /**
   * True while any work of the screen runs, so that a second match cannot be tapped while a write
   * is under way.
   */
  disabled: boolean;
  onChoose: () => void;
}) {
  const { l10n, match } = props;
  // The same 92 by 138 as the picture below. Icon and poster take equal room, so the text beside
  // them does not move when a poster fails to load.
  const posterBox = { width: '92px', height: '138px', borderRadius: '6px', flexShrink: 0 } as const;
  // Serves two cases: a match without a poster, and a poster whose address does not load, where it
  // is passed on as the fallback.
  const filmIcon = (
    <Box
      sx={{
        ...posterBox,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.hover',
      }}
    >
      <Movie sx={{ fontSize: '32px' }} color="disabled" />
    </Box>
  );
  return (
    <Card variant="outlined" data-testid={`tmdb-${match.tmdbId}`}>
      <CardActionArea
        disabled={props.disabled}
        onClick={props.onChoose}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: '12px', justifyContent: 'flex-start' }}
      >
        {match.poster ? (
          <ExternalPicture src={match.poster} width={92} height={138} radius="6px" fallback={filmIcon} />
        ) : (
          filmIcon
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle1" fontWeight={600} sx={{ overflowWrap: 'anywhere' }}>
            <bdi>{titleWithYear(match.title, match.year)}</bdi>
          </Typography>
          {match.originalTitle && match.originalTitle !== match.title && (
            <Typography variant="body2">
              <bdi>{l10n.identifyOriginalTitle(match.originalTitle)}</bdi>
            </Typography>
          )}
          <Typography variant="caption" component="div">{`TMDB ${match.tmdbId}`}</Typography>
          {match.overview !== '' && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 5,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              <bdi>{match.overview}</bdi>
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The common shape of both sides of the comparison. The current side is filled with title and year
 * alone, the new one with all four, so the last two are optional and their parts of the row are
 * left out when missing.
 */
interface Compared {
  readonly title: string;
  readonly year?: number;
  readonly overview?: string;
  readonly poster?: string;
}

/**
 * The picture is given a width but no height and so keeps its own proportions. If it fails to load
 * it gives way to nothing, since the row reads well enough as text.
 */
function CompareRow({ label, value }: { label: string; value: Compared }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      {value.poster && <ExternalPicture src={value.poster} width={60} radius="4px" fallback={null} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="overline" component="div">
          {label}
        </Typography>
        <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
          <bdi>{titleWithYear(value.title, value.year)}</bdi>
        </Typography>
        {value.overview && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <bdi>{value.overview}</bdi>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** What a write beside the media would do: the line, and the replace choice when files exist there. */
export function BesideMedia(props: {
  l10n: AppLocalizations;
  info: IdentifyInfo;
  /**
   * Held by the dialog around it and not here, because the dialog's confirm button has to send it
   * along.
   */
  overwrite: boolean;
  onOverwrite: (value: boolean) => void;
  checkboxTestId: string;
}) {
  const { l10n, info } = props;
  // With saving beside the media switched off, a write touches no files there, so there is nothing
  // to announce and nothing to choose.
  if (!info.saveToSource) return null;
  // Says why the files cannot be written, or at least names the folder when no reason is given. No
  // checkbox appears here, so the dialog's overwrite keeps its current value. The use button is
  // not blocked by this.
  if (!info.canWrite)
    return (
      <Typography variant="body2" color="error">
        <bdi>{l10n.cannotWriteBeside(info.filesError ?? info.dir ?? '')}</bdi>
      </Typography>
    );
  // The folder is named in any case; the choice comes only with files that would be replaced. With
  // an empty `exists` there is nothing to overwrite.
  return (
    <>
      <Typography variant="body2">
        <bdi>{l10n.identifySavesBeside(info.dir ?? '')}</bdi>
      </Typography>
      {info.exists.length > 0 && (
        <ReplaceBesideCheckbox
          files={info.exists}
          checked={props.overwrite}
          onChange={props.onOverwrite}
          testId={props.checkboxTestId}
        />
      )}
    </>
  );
}

function ConfirmMatchDialog(props: {
  item: Item;
  paths: readonly string[];
  match: TmdbResult;
  /**
   * Read before the dialog opened and fixed while it is open, so the files listed are the ones
   * known at that moment.
   */
  info: IdentifyInfo;
  /**
   * Called with an object when the match is accepted and with nothing on cancel. That difference
   * is all the caller has to tell the two apart, as overwrite false is also a yes.
   */
  close: CloseRoute<{ overwrite: boolean }>;
}) {
  const view = useViewContext();
  const { l10n } = view;
  const { item, match, info } = props;
  // Starts as false, so files beside the media are replaced only after the user has ticked the
  // box, and stay false when no box is shown.
  const [overwrite, setOverwrite] = useState(false);
  return (
    <div data-testid="identifyConfirmDialog">
      <DialogTitle>{l10n.identifyConfirmTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CompareRow label={l10n.identifyNow} value={{ title: item.title, year: item.year }} />
        {props.paths[0] !== undefined && (
          <Typography variant="caption" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
            <bdi>{props.paths[0]}</bdi>
          </Typography>
        )}
        <CompareRow
          label={l10n.identifyNew}
          value={{ title: match.title, year: match.year, overview: match.overview, poster: match.poster }}
        />
        <BesideMedia
          l10n={l10n}
          info={info}
          overwrite={overwrite}
          onOverwrite={setOverwrite}
          checkboxTestId="identifyOverwrite"
        />
      </DialogContent>
      <UseItActions
        testId="identifyConfirm"
        onCancel={() => props.close()}
        onUse={() => props.close({ overwrite })}
      />
    </div>
  );
}

/**
 * Confirms a match and identifies the item with it. The identification information is needed first;
 * when it cannot be read the dialog does not open, and the failure is shown: a write whose
 * consequences beside the media are unknown must not look like a tap that did nothing.
 */
async function chooseMatch(
  view: ViewContext,
  item: Item,
  match: TmdbResult,
  running: (work: () => Promise<void>) => Promise<void>,
): Promise<void> {
  let info: IdentifyInfo;
  try {
    // Waits for a read still in progress instead of taking whatever is there, so a quick tap on a
    // card gets the complete information and not a gap.
    info = await view.ref.future(identifyInfoProvider(item.id));
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
    return;
  }
  // The wait may have outlasted the screen, and a dialog must not open over a page the user has
  // gone to since.
  if (!view.isMounted()) return;
  // Taken as it stands, without waiting: the path only helps to recognise the item. If the details
  // are not loaded the list is empty and the dialog leaves that line out.
  const paths = mediaPathsOf(view.ref.read(itemDetailProvider(item.id)).value);
  const answer = await showDialogRoute<{ overwrite: boolean }>(
    view.nav,
    (close) => <ConfirmMatchDialog item={item} paths={paths} match={match} info={info} close={close} />,
    { name: 'identifyConfirmDialog' },
  );
  // No answer means the dialog was cancelled or dismissed. Nothing has been sent up to here, so
  // there is nothing to undo.
  if (!answer || !view.isMounted()) return;
  // Only the write counts as busy. Had the whole function been wrapped, the progress bar would run
  // behind the open dialog.
  await running(async () => {
    let result: WriteResult;
    try {
      result = await guardedCall(view.ref, (api) => api.identify(item.id, match.tmdbId, answer.overwrite));
    } catch (error) {
      if (view.isMounted()) showError(view.l10n, error);
      // Leaves before the invalidations: after a failed request the message is all there is to
      // show, and the values on the screen stay as they are.
      return;
    }
    // A new match can change the item's own data, how it is identified and the files beside it, so
    // both are read again and the content revision is raised. This does not depend on the screen
    // still being open, since other screens show the item too.
    view.ref.invalidate(itemDetailProvider(item.id));
    view.ref.invalidate(identifyInfoProvider(item.id));
    view.ref.notifier(contentRevisionProvider).changed();
    if (view.isMounted()) reportWrite(view.l10n, result);
  });
}
