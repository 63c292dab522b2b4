// Correcting the details of an album, track, book or audiobook on the server (which keeps them
// against later scans), writing them into the audio files' own tags, setting the cover, and filling
// the details from an online lookup.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import Album from '@mui/icons-material/Album';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import LinkIcon from '@mui/icons-material/Link';
import SaveAs from '@mui/icons-material/SaveAs';
import Search from '@mui/icons-material/Search';
import Upload from '@mui/icons-material/Upload';
import type { Item } from '../api/models/items';
import type { IdentifyInfo, LookupResult, MetadataEdit, WriteResult } from '../api/models/metadata';
import type { NorvaApi } from '../api/norva_api';
import { contentRevisionProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useCloseRoute } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { pickPicture } from './pick_picture';
import { confirm } from '../widgets/confirm';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { fieldNumber, numberText, type NumberForm } from './identify_text';
import { ExternalPicture, RefusedNumberLine, ReplaceBesideCheckbox, UseItActions } from './identify_parts';
import { reportWrite } from './write_report';

/**
 * What the edit screen needs from its caller. The item fills the form once, when the screen
 * mounts, and its id addresses every call to the server.
 */
export interface EditItemScreenProps {
  readonly item: Item;
  /** People of kind "narrator", when the caller knows them; else they are read from the server. */
  readonly narrators?: readonly string[];
  /** Refreshes what the caller shows; called after every write, even once the screen has closed. */
  readonly onSaved: () => void;
}

/** Names from a comma- or semicolon-separated field; empty parts are dropped. */
export function splitNames(text: string): string[] {
  // "Ann Lee; Bo Ray,, " gives ["Ann Lee", "Bo Ray"], and a blank field gives an empty list. Order
  // and duplicates are kept as typed.
  return text
    .split(/[,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * The form's contents as typed. Numbers stay text until editBody reads them on save, so a
 * half-typed or wrong number can stand in its field. One shape serves all kinds; fields that a
 * kind does not show are filled too but are mostly left out of what it sends.
 */
export interface EditFields {
  readonly title: string;
  readonly year: string;
  readonly overview: string;
  readonly people: string;
  readonly narrators: string;
  readonly series: string;
  readonly volume: string;
  readonly track: string;
  readonly disc: string;
}

/**
 * The keys of EditFields that must read as numbers. The two tables below are records over this
 * type, so adding a key here makes the compiler ask for its row and its form.
 */
type NumberField = 'year' | 'volume' | 'track' | 'disc';
/** The row each number field stands in, which names the line under it. */
const rowOf: Record<NumberField, 'numbers' | 'series'> = {
  year: 'numbers',
  volume: 'series',
  track: 'numbers',
  disc: 'numbers',
};
/**
 * Which form of number each field accepts. The same table drives the parsing in editBody, the
 * on-screen keyboard and the wording of the refusal line, so the three agree.
 */
const numberForms: Record<NumberField, NumberForm> = {
  year: 'whole',
  volume: 'decimal',
  track: 'whole',
  disc: 'whole',
};

/**
 * The metadata a save sends for the item's kind (only that kind's keys, an empty number field as 0),
 * or the number fields of the form whose text is not a number, in which case nothing is sent.
 */
export function editBody(
  kind: string,
  f: EditFields,
): { readonly body: MetadataEdit } | { readonly unreadable: readonly NumberField[] } {
  const book = kind === 'book' || kind === 'audiobook';
  const music = kind === 'album' || kind === 'track';
  // Filled as a side effect of number() while the body is being built, so it may be read only
  // after the body literal is complete.
  const unreadable: NumberField[] = [];
  // Has three outcomes: a field the kind does not show gives undefined without a complaint, text
  // that cannot be read gives undefined and is noted as refused, and anything else gives its
  // value. Without the shown test, a field the user cannot see could block the save.
  const number = (key: NumberField, shown: boolean): number | undefined => {
    if (!shown) return undefined;
    const value = fieldNumber(f[key], numberForms[key]);
    if (value === undefined) unreadable.push(key);
    return value;
  };
  // A track's form has no year field: its year goes back as the item had it.
  const year = kind === 'track' ? (fieldNumber(f.year, 'whole') ?? 0) : number('year', true);
  // The order of evaluation matters here: year is read above, then volume, track and disc as the
  // literal is built. The refused keys come out in that order, and save puts the focus on the
  // first. An audiobook with a bad year and a bad volume gives ["year", "volume"].
  const body: MetadataEdit = {
    title: f.title.trim(),
    year,
    overview: book ? f.overview : undefined,
    seriesName: book ? f.series.trim() : undefined,
    seriesIndex: number('volume', book),
    authors: book ? splitNames(f.people) : undefined,
    narrators: kind === 'audiobook' ? splitNames(f.narrators) : undefined,
    artists: music ? splitNames(f.people) : undefined,
    trackNumber: number('track', kind === 'track'),
    discNumber: number('disc', kind === 'track'),
  };
  // One bad number withholds the whole body, so a save is never sent with some fields silently
  // missing.
  return unreadable.length > 0 ? { unreadable } : { body };
}

/**
 * Turns the item into form text, with absent values as empty strings. Artists and narrators are
 * joined with a comma because splitNames divides them there again on save.
 */
function initialFields(item: Item, narrators: readonly string[]): EditFields {
  return {
    title: item.title,
    year: item.year === undefined ? '' : String(item.year),
    overview: item.overview ?? '',
    people: item.artists.map((a) => a.name).join(', '),
    narrators: narrators.join(', '),
    series: item.seriesName ?? '',
    volume: numberText(item.seriesIndex),
    track: item.indexNumber === undefined ? '' : String(item.indexNumber),
    disc: item.parentIndex === undefined ? '' : String(item.parentIndex),
  };
}

export function EditItemScreen({ item, narrators = [], onSaved }: EditItemScreenProps) {
  const view = useViewContext();
  const { l10n } = view;
  const close = useCloseRoute();
  const kind = item.kind;
  const book = kind === 'book' || kind === 'audiobook';
  // The initializer runs on the first render alone, so a later render with a changed item does not
  // overwrite what the user has typed.
  const [fields, setFields] = useState(() => initialFields(item, narrators));
  const firstArtist = item.artists[0]?.name;
  // The lookup starts from the title plus the first artist, if there is one with a name; the user
  // may change it freely, and it is independent of the title field.
  const [query, setQuery] = useState(firstArtist ? `${item.title} ${firstArtist}` : item.title);
  // undefined means that no search has answered yet, while an empty array means that one found
  // nothing; just the latter shows the "no results" text.
  const [results, setResults] = useState<readonly LookupResult[] | undefined>(undefined);
  // Shared by the writes and the lookup search: while one of them runs, the bar shows progress and
  // the buttons for saving, covers, tags and lookup are disabled.
  const [busy, setBusy] = useState(false);
  /** The number fields whose text the last save refused, each until it is changed. */
  const [refused, setRefused] = useState<ReadonlySet<NumberField>>(new Set());
  // The mounted number inputs by field, kept by the ref callback in numeric, so that save can move
  // the focus to a refused one.
  const numberInputs = useRef(new Map<NumberField, HTMLInputElement>());
  // Returns the change handler for one field. Both updates work from the latest state, so quick
  // successive changes do not lose each other. Typing clears the refusal of this field alone; the
  // cast is harmless because a text field's key is never in the set, and returning the same set
  // then spares a state change.
  const set = (key: keyof EditFields) => (event: { target: { value: string } }) => {
    setFields((f) => ({ ...f, [key]: event.target.value }));
    setRefused((r) => {
      if (!r.has(key as NumberField)) return r;
      const next = new Set(r);
      next.delete(key as NumberField);
      return next;
    });
  };

  // An audiobook opened without its narrators reads them, unless the user has typed some meanwhile.
  useEffect(() => {
    // Narrators passed by the caller win, and other kinds have no such field. The effect depends
    // on the array's length rather than the array, since the default [] is a new object on each
    // render and would start the effect again every time.
    if (kind !== 'audiobook' || narrators.length > 0) return;
    // Cleared by the cleanup below, so an answer that arrives after the screen has closed, or for
    // an earlier item, is dropped.
    let live = true;
    guardedCall(view.ref, (api) => api.getItem(item.id)).then(
      (detail) => {
        // The role is compared in lower case, so "Narrator" and "narrator" both count.
        const names = detail.people.filter((p) => p.kind.toLowerCase() === 'narrator').map((p) => p.name);
        // The emptiness test sits inside the updater, so it sees the field as it is when the
        // answer arrives, not as it was when the request left. A failed request is swallowed and
        // leaves the field as it stands.
        if (live && names.length > 0)
          setFields((f) => (f.narrators === '' ? { ...f, narrators: names.join(', ') } : f));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kind, narrators.length, view.ref, item.id]);

  /** Every write: the report when done, the caller refreshed even when the user has left. */
  const run = async (write: (api: NorvaApi) => Promise<WriteResult>, options: { close?: boolean } = {}) => {
    // Saving, writing tags, setting a cover and applying a lookup all pass through here, which
    // gives them the same order of steps and the same error handling.
    setBusy(true);
    try {
      const result = await guardedCall(view.ref, write);
      // These two calls come before the mounted check on purpose: the server has already changed,
      // so other views must learn of it even if this screen is gone. A failed write jumps to the
      // catch and skips both.
      view.ref.notifier(contentRevisionProvider).changed();
      onSaved();
      // From here on, things concern the open screen alone. The return still passes through the
      // finally block, where the same check keeps the state untouched.
      if (!view.isMounted()) return;
      reportWrite(l10n, result);
      // Without the option the screen stays open, as it does after a cover or tag write, so the
      // user can go on editing.
      if (options.close) close();
    } catch (error) {
      // The error is shown and not thrown on, so callers may drop the promise. The screen stays
      // open with the typed fields intact, even when close was asked for.
      if (view.isMounted()) showError(l10n, error);
    } finally {
      if (view.isMounted()) setBusy(false);
    }
  };

  const save = () => {
    const outcome = editBody(kind, fields);
    if ('unreadable' in outcome) {
      // Replaces the earlier refusals as a whole, so just the fields that failed this time are
      // marked.
      setRefused(new Set(outcome.unreadable));
      // The first entry exists, because editBody returns this shape only when the list is not
      // empty. With ["track", "disc"] the focus goes to the track number.
      numberInputs.current.get(outcome.unreadable[0]!)?.focus();
      return;
    }
    // Closes on success, since the form has then done its work; on an error it stays open for
    // another try.
    void run((api) => api.editItem(item.id, outcome.body), { close: true });
  };

  const writeTags = async () => {
    // Asks first, because this writes into the audio files themselves. The call passes just the
    // item's id, so edits still unsaved in the form are not part of it.
    const yes = await confirm(view.nav, l10n.writeTags, l10n.writeTagsTitle, { body: l10n.writeTagsBody });
    if (yes && view.isMounted()) await run((api) => api.writeTags(item.id));
  };

  const coverFromUrl = async () => {
    const url = await showDialogRoute<string>(view.nav, (done) => <CoverUrlDialog close={done} />, {
      name: 'coverUrlDialog',
    });
    // Cancel leaves url undefined, which becomes an empty string here, as does an address of
    // nothing but spaces. Both end quietly on the next line.
    const address = url?.trim() ?? '';
    if (address === '' || !view.isMounted()) return;
    // Sent with overwrite off, like the upload below; these two paths do not offer the user the
    // choice that the lookup dialog may.
    await run((api) => api.setImageFromUrl(item.id, 'primary', address, { overwrite: false }));
  };

  const uploadCover = async () => {
    const picked = await pickPicture(view);
    // Nothing was picked, so no write starts and no progress is shown.
    if (!picked) return;
    await run((api) => api.uploadImage(item.id, 'primary', picked.bytes, picked.name, { overwrite: false }));
  };

  const search = async () => {
    const words = query.trim();
    // A blank query sends nothing and leaves the earlier results on the screen.
    if (words === '') return;
    setBusy(true);
    try {
      // Does not go through run, because a lookup changes nothing: there is no report to show and
      // nothing for the caller to refresh. The earlier results stay until the answer replaces
      // them, and also when the call fails.
      const answer = await guardedCall(view.ref, (api) => api.lookup(item.id, words));
      if (view.isMounted()) setResults(answer);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      if (view.isMounted()) setBusy(false);
    }
  };

  const choose = async (hit: LookupResult) => {
    let info: IdentifyInfo;
    try {
      // Read before the dialog opens, because the dialog uses it to decide whether to offer
      // replacing existing files. If it fails, the error is shown and nothing is applied.
      info = await guardedCall(view.ref, (api) => api.identifyInfo(item.id));
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
      return;
    }
    if (!view.isMounted()) return;
    const answer = await showDialogRoute<{ overwrite: boolean }>(
      view.nav,
      (done) => <ApplyLookupDialog item={item} hit={hit} info={info} close={done} />,
      { name: 'lookupConfirmDialog' },
    );
    // Using the hit gives an object, which is truthy even as { overwrite: false }; cancelling
    // gives undefined. Testing answer.overwrite here instead would turn "use it, but keep the
    // files" into a cancel.
    if (!answer || !view.isMounted()) return;
    // Closes on success, because the form's fields still hold the values from before the lookup
    // was applied.
    await run((api) => api.applyLookup(item.id, hit, answer.overwrite), { close: true });
  };

  // A text field tied to one key of the form state. The extra props are spread last and so win
  // over those above; passing slotProps through them would drop the test id.
  const field = (key: keyof EditFields, label: string, testId: string, extra: object = {}) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={set(key)}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': testId } }}
      {...extra}
    />
  );
  // Like field, but it can be marked as refused and registers its input for focus. The
  // described-by id must match the one refusedLine builds: a refused volume points to
  // "seriesRefused", a refused year to "numbersRefused".
  const numeric = (key: NumberField, label: string, testId: string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={set(key)}
      fullWidth
      error={refused.has(key)}
      inputRef={(input: HTMLInputElement | null) => {
        // React passes null when the input goes away, and removing it then keeps the map from
        // holding a detached element.
        if (input) numberInputs.current.set(key, input);
        else numberInputs.current.delete(key);
      }}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: numberForms[key] === 'decimal' ? 'decimal' : 'numeric',
          'aria-describedby': refused.has(key) ? `${rowOf[key]}Refused` : undefined,
        },
      }}
    />
  );
  /** The line under a row of number fields, when the last save refused one of them. */
  const refusedLine = (row: 'numbers' | 'series', keys: readonly NumberField[]) => {
    // One line serves the whole row, so the first refused key in the given order picks the
    // wording: with both track and disc refused, track decides and the whole-number text is shown.
    // With none refused, the text is undefined.
    const key = keys.find((k) => refused.has(k));
    const text =
      key === undefined
        ? undefined
        : numberForms[key] === 'decimal'
          ? l10n.numberFieldDecimal
          : l10n.numberFieldWhole;
    return <RefusedNumberLine id={`${row}Refused`} text={text} />;
  };
  // Only the label differs by kind here. The field itself is people throughout, and editBody sends
  // it as authors for books and audiobooks or as artists for albums and tracks.
  const peopleLabel = book ? l10n.authorsLabel : kind === 'album' ? l10n.albumArtistLabel : l10n.artistsLabel;

  return (
    <Box data-testid="editItemScreen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={l10n.editDetails}
        actions={
          <Button data-testid="saveEdit" disabled={busy} onClick={save}>
            {l10n.save}
          </Button>
        }
      />
      {busy ? <LinearProgress /> : <Box sx={{ height: '4px' }} />}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // busy test is needed as well, because Enter reaches this handler without passing the
          // bar's disabled Save button.
          event.preventDefault();
          if (!busy) save();
        }}
        sx={{ maxWidth: '720px', mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field('title', l10n.albumName, 'editTitle')}
        {field('people', peopleLabel, 'editPeople')}
        {kind === 'audiobook' && field('narrators', l10n.narratorsLabel, 'editNarrators')}
        {kind === 'track' ? (
          <Box sx={{ display: 'flex', gap: 2 }}>
            {numeric('track', l10n.trackNumberLabel, 'editTrack')}
            {numeric('disc', l10n.discNumberLabel, 'editDisc')}
          </Box>
        ) : (
          numeric('year', l10n.sortFieldYear, 'editYear')
        )}
        {refusedLine('numbers', ['year', 'track', 'disc'])}
        {book && (
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Box sx={{ flex: 3 }}>{field('series', l10n.seriesLabel, 'editSeries')}</Box>
            <Box sx={{ flex: 1 }}>{numeric('volume', l10n.volumeLabel, 'editVolume')}</Box>
          </Box>
        )}
        {book && refusedLine('series', ['volume'])}
        {book && field('overview', l10n.overviewLabel, 'editOverview', { multiline: true, minRows: 4 })}
        <Typography variant="caption" color="text.secondary">
          {l10n.editLocksHint}
        </Typography>
        {/* A submit button lets Enter in any field save, as the bar's Save does. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <Box
        sx={{ maxWidth: '720px', mx: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {kind !== 'track' && (
          <>
            <Divider />
            <Typography variant="subtitle1" component="h2">
              {l10n.coverLabel}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                startIcon={<Upload />}
                data-testid="uploadCover"
                disabled={busy}
                onClick={() => void uploadCover()}
              >
                {l10n.uploadImage}
              </Button>
              <Button
                variant="outlined"
                startIcon={<LinkIcon />}
                data-testid="coverFromUrl"
                disabled={busy}
                onClick={() => void coverFromUrl()}
              >
                {l10n.coverFromUrl}
              </Button>
            </Box>
          </>
        )}
        {kind !== 'book' && (
          <>
            <Divider />
            <Box>
              <Button
                variant="outlined"
                startIcon={<SaveAs />}
                data-testid="writeTags"
                disabled={busy}
                onClick={() => void writeTags()}
              >
                {l10n.writeTags}
              </Button>
            </Box>
          </>
        )}
        {kind !== 'track' && (
          <>
            <Divider />
            <Typography variant="subtitle1" component="h2">
              {kind === 'album' ? l10n.lookupMusicBrainz : l10n.lookupOpenLibrary}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField
                label={l10n.sortFieldTitle}
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                onKeyDown={(event) => {
                  // The lookup field stands outside the form above, so Enter would not submit
                  // anything here; the search is started by hand.
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    void search();
                  }
                }}
                fullWidth
                slotProps={{ htmlInput: { 'data-testid': 'lookupQuery', enterKeyHint: 'search' } }}
              />
              <Tooltip title={l10n.homeTabSearch}>
                <span>
                  <IconButton
                    data-testid="lookupSearch"
                    aria-label={l10n.homeTabSearch}
                    disabled={busy}
                    onClick={() => void search()}
                    sx={{
                      bgcolor: 'primary.main',
                      color: 'primary.contrastText',
                      '&:hover': { bgcolor: 'primary.dark' },
                    }}
                  >
                    <Search />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            {results !== undefined && results.length === 0 && (
              <Typography variant="body2">{l10n.noResults}</Typography>
            )}
            {results?.map((hit) => (
              <LookupRow key={hit.id} hit={hit} disabled={busy} onChoose={() => void choose(hit)} />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * ("Blue", 1971) gives "Blue (1971)"; without a year the title stands alone.
 */
const yearSuffix = (title: string, year: number | undefined) =>
  year === undefined ? title : `${title} (${year})`;

/**
 * One lookup hit as a single wide button. It holds no state: the choice goes back through
 * onChoose, and the screen disables the row while it is busy.
 */
function LookupRow({
  hit,
  disabled,
  onChoose,
}: {
  hit: LookupResult;
  disabled: boolean;
  onChoose: () => void;
}) {
  // Puts an icon in a box of the same 56 pixels as a cover, so titles line up from row to row. It
  // serves both a hit without a cover and, as the fallback, a cover picture that cannot be shown.
  const iconBox = (icon: React.ReactNode) => (
    <Box
      sx={{
        width: '56px',
        height: '56px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
  // Empty parts are dropped before joining, so a hit with just one of the two has no dangling
  // separator, and one with neither gets no second line.
  const second = [hit.subtitle, hit.detail].filter((t) => t !== '').join(' · ');
  return (
    <ButtonBase
      data-testid={`lookup-${hit.id}`}
      disabled={disabled}
      onClick={onChoose}
      focusRipple
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1,
        borderRadius: '8px',
        textAlign: 'start',
        width: '100%',
      }}
    >
      {hit.cover ? (
        <ExternalPicture
          src={hit.cover}
          width={56}
          height={56}
          radius="4px"
          fallback={iconBox(<Album color="disabled" />)}
        />
      ) : (
        iconBox(<ImageNotSupported color="disabled" />)
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
          <bdi>{yearSuffix(hit.title, hit.year)}</bdi>
        </Typography>
        {second !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            <bdi>{second}</bdi>
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Asks for the address of a cover and hands it back without calling the server. Cancel closes with
 * no value.
 */
function CoverUrlDialog({ close }: { close: CloseRoute<string> }) {
  const view = useViewContext();
  const { l10n } = view;
  const [url, setUrl] = useState('');
  return (
    <Box
      component="form"
      data-testid="coverUrlDialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // The text goes back as typed; coverFromUrl trims it and treats a blank one like a cancel.
        // Enter and the apply button both end here, since the button submits the form.
        close(url);
      }}
    >
      <DialogTitle>{l10n.coverFromUrl}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder="https://…"
          value={url}
          onChange={(event) => setUrl(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'coverUrl', inputMode: 'url', 'aria-label': l10n.coverFromUrl },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button type="submit" variant="contained" disableElevation data-testid="coverUrlApply">
          {l10n.memoriesApply}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Sets the item's present details against the chosen hit before anything is written. It writes
 * nothing itself: it closes with the overwrite choice, or with no value on cancel, and choose does
 * the rest.
 */
function ApplyLookupDialog(props: {
  item: Item;
  hit: LookupResult;
  info: IdentifyInfo;
  close: CloseRoute<{ overwrite: boolean }>;
}) {
  const view = useViewContext();
  const { l10n } = view;
  const { item, hit, info } = props;
  // The checkbox appears only when the server saves beside the source, can write there and has
  // named existing files. When it is hidden this stays false, so using the hit then never asks for
  // a replacement.
  const [overwrite, setOverwrite] = useState(false);
  // Absent parts are left undefined and filtered out before the join, so an item titled "Blue"
  // with no artist and the year 1971 reads "Blue · 1971".
  const now = [
    item.title,
    item.artists.length > 0 ? item.artists.map((a) => a.name).join(', ') : undefined,
    item.year === undefined ? undefined : String(item.year),
  ].filter((p) => p !== undefined);
  // Built in the same order as the line above it, for easy comparison. The hit's subtitle stands
  // where the artists do, and an empty one is turned into undefined because the filter removes
  // nothing else.
  const chosen = [
    hit.title,
    hit.subtitle === '' ? undefined : hit.subtitle,
    hit.year === undefined ? undefined : String(hit.year),
  ].filter((p) => p !== undefined);
  return (
    <div data-testid="lookupConfirmDialog">
      <DialogTitle>{l10n.identifyConfirmTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="overline" component="div">
          {l10n.identifyNow}
        </Typography>
        <Typography variant="body2">
          <bdi>{now.join(' · ')}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          {hit.cover && <ExternalPicture src={hit.cover} width={60} radius="4px" fallback={null} />}
          <Typography variant="body2">
            <bdi>{chosen.join(' · ')}</bdi>
          </Typography>
        </Box>
        {item.kind === 'album' && <Typography variant="body2">{l10n.albumTracksToo}</Typography>}
        {info.saveToSource && info.canWrite && info.exists.length > 0 && (
          <ReplaceBesideCheckbox
            files={info.exists}
            checked={overwrite}
            onChange={setOverwrite}
            testId="lookupOverwrite"
          />
        )}
      </DialogContent>
      <UseItActions
        testId="lookupConfirm"
        onCancel={() => props.close()}
        onUse={() => props.close({ overwrite })}
      />
    </div>
  );
}
