// The face groups the server found, as a grid of oval faces. It is the picker of the memories
// browser's person filter; administrators also name groups and join two groups into one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Merge from '@mui/icons-material/Merge';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PersonIcon from '@mui/icons-material/Person';
import type { Person } from '../api/models/memories';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, showSheetRoute, type CloseRoute } from '../navigation/dialog_route';
import { useCloseRoute, type NavigatorController } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { FillImage } from './memory_grid';
import { peopleProvider } from './memory_providers';
import { useLongPress as useTileHold } from '../widgets/long_press';
import { IsolatedText } from '../widgets/isolated_text';
import { openRoute } from '../navigation/route_table';

/** A person's name, or "Person {id}" for a group nobody named yet. */
export function personLabel(l10n: AppLocalizations, person: Person): string {
  return person.name !== '' ? person.name : l10n.personN(person.id);
}

/** Opens the people screen; resolves with the person tapped there, or nothing when left. */
export function pickPerson(nav: NavigatorController): Promise<Person | undefined> {
  // The value comes from the tapped cell, which closes the route with its person.
  return openRoute(nav, 'people');
}

/**
 * Watches the session and the face groups and picks one body for loading, error, an empty list or
 * the grid. The cells do the rest: a tap closes the route with that person, and administrators get
 * the menu whose changes invalidate the provider watched here, so the grid is built again from new
 * data.
 */
export function PeopleScreen() {
  const l10n = useAppLocalizations();
  const view = useViewContext();
  const session = useWatch(sessionProvider);
  const people = useWatch(peopleProvider);
  // Without a session the user counts as no administrator, which hides the help text and the cell
  // menus.
  const isAdmin = session?.user.isAdmin ?? false;

  let body;
  if (people.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (people.status === 'error') {
    // Retrying discards the failed result of the provider; this screen watches it and so follows
    // the new attempt.
    body = <MessageView.error error={people.error} onRetry={() => view.ref.invalidate(peopleProvider)} />;
  } else if (people.value.length === 0) {
    body = (
      <Typography data-testid="peopleEmpty" sx={{ textAlign: 'center', p: 3, m: 'auto', maxWidth: '560px' }}>
        {l10n.peopleEmpty}
      </Typography>
    );
  } else {
    // Each cell gets the whole list as well, because the merge dialog offers the other groups from
    // it.
    const list = people.value;
    body = (
      <Box sx={{ p: '12px' }}>
        {isAdmin && (
          <Typography variant="body2" sx={{ mb: '12px' }}>
            {l10n.peopleHelp}
          </Typography>
        )}
        <Box
          data-testid="peopleGrid"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(110px, 1fr))',
            gap: '12px',
          }}
        >
          {list.map((person) => (
            <PersonCell key={person.id} person={person} list={list} isAdmin={isAdmin} view={view} />
          ))}
        </Box>
      </Box>
    );
  }

  // The bar keeps its height and only the part below it scrolls; that part needs a minHeight of 0,
  // or a long grid would stretch it instead of scrolling inside it.
  return (
    <Box data-testid="peopleScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={l10n.people} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Widest cell in pixels. The grid's columns stretch to fill the row, so a narrow grid can make
 * them wider than this: 320 pixels hold two columns of 154, and each cell then stays at 140,
 * centred in its column.
 */
const MAX_CELL = 140;

/**
 * One face with its label and count. The tap area and the menu button are siblings, not nested, so
 * pressing the menu button doesn't also pick the person.
 */
function PersonCell(props: { person: Person; list: readonly Person[]; isAdmin: boolean; view: ViewContext }) {
  const { person, list, isAdmin, view } = props;
  const l10n = useAppLocalizations();
  const api = useWatch(apiProvider);
  // Closes the people route with a value; its type has to stay the one pickPerson promises to its
  // callers.
  const close = useCloseRoute<Person>();
  // Set when the face picture can't be loaded; a person icon then takes its place in the oval.
  const [failed, setFailed] = useState(false);
  // The promise is dropped on purpose, as personMenu reports failed renames and merges itself.
  const openMenu = () => void personMenu(view, person, list);
  // Hooks must run on every render, so the hold is set up for everyone and the administrator check
  // sits inside the callback.
  const hold = useTileHold(() => {
    if (isAdmin) openMenu();
  });
  return (
    <Box
      sx={{
        maxWidth: `${MAX_CELL}px`,
        width: '100%',
        justifySelf: 'center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        data-testid={`person-${person.id}`}
        onClick={() => close(person)}
        {...hold}
        sx={{
          width: '100%',
          aspectRatio: '0.78',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          p: '4px',
        }}
      >
        <Box
          sx={(theme) => ({
            flex: 1,
            minHeight: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundColor: theme.scheme.surfaceContainerHighest,
            color: theme.scheme.onSurfaceVariant,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          {failed ? (
            <PersonIcon sx={{ fontSize: '40px' }} />
          ) : (
            <FillImage src={api.personFaceUrl(person.id)} onError={() => setFailed(true)} />
          )}
        </Box>
        <Box sx={{ height: '6px', flexShrink: 0 }} />
        <Typography noWrap data-testid={`personLabel-${person.id}`}>
          {personLabel(l10n, person)}
        </Typography>
        <Typography variant="body2">{person.count}</Typography>
      </ButtonBase>
      {isAdmin && (
        <IconButton
          size="small"
          data-testid={`personMenu-${person.id}`}
          aria-label={l10n.personMenu}
          onClick={openMenu}
          sx={{ alignSelf: 'flex-end', p: '4px', '& svg': { fontSize: '18px' } }}
        >
          <MoreHoriz />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * What the options sheet closes with; a sheet dismissed without a choice gives undefined.
 */
type MenuChoice = 'rename' | 'merge';

/** The person options of an administrator: name the group, or say it is the same as another. */
async function personMenu(view: ViewContext, person: Person, list: readonly Person[]): Promise<void> {
  const { l10n } = view;
  // The sheet only returns the choice, and the matching dialog opens after it has resolved.
  // Merging is offered only when the list holds more than one group, since the target dialog would
  // otherwise be empty.
  const choice = await showSheetRoute<MenuChoice>(
    view.nav,
    (close) => (
      <List component="div">
        <ListItemButton data-testid="personRename" onClick={() => close('rename')}>
          <ListItemIcon>
            <Edit />
          </ListItemIcon>
          <ListItemText primary={l10n.personRename} />
        </ListItemButton>
        {list.length > 1 && (
          <ListItemButton data-testid="personMerge" onClick={() => close('merge')}>
            <ListItemIcon>
              <Merge />
            </ListItemIcon>
            <ListItemText primary={l10n.personMerge} />
          </ListItemButton>
        )}
      </List>
    ),
    { name: 'personMenu', drawerProps: { slotProps: { paper: { 'aria-label': l10n.personMenu } } } },
  );
  // The screen may have been left while the sheet was open. The same check follows each dialog
  // below, so no further dialog opens and no request is sent for a screen that is gone.
  if (choice === undefined || !view.isMounted()) return;
  try {
    if (choice === 'rename') {
      const name = await showDialogRoute<string>(
        view.nav,
        (close) => <NameDialog initial={person.name} close={close} />,
        { name: 'personName' },
      );
      // Only undefined, the result of cancelling, stops here. An empty name is sent on like any
      // other, and personLabel shows a person with an empty name by number.
      if (name === undefined || !view.isMounted()) return;
      await guardedCall(view.ref, (api) => api.renamePerson(person.id, name));
    } else {
      // Lists every group but the one whose menu was opened, so a group can't be merged into
      // itself.
      const into = await showDialogRoute<Person>(
        view.nav,
        (close) => (
          <>
            <DialogTitle>
              <IsolatedText
                text={l10n.personMergeInto(personLabel(l10n, person))}
                parts={[personLabel(l10n, person)]}
              />
            </DialogTitle>
            <DialogContent sx={{ px: 0 }}>
              <List component="div">
                {list
                  .filter((other) => other.id !== person.id)
                  .map((other) => (
                    <ListItemButton
                      key={other.id}
                      data-testid={`mergeInto-${other.id}`}
                      onClick={() => close(other)}
                    >
                      <ListItemText primary={personLabel(l10n, other)} />
                    </ListItemButton>
                  ))}
              </List>
            </DialogContent>
          </>
        ),
        { name: 'personMergeInto' },
      );
      if (into === undefined || !view.isMounted()) return;
      // The order of the ids matters: first the group whose menu was opened, then the chosen
      // target, as the dialog's title says.
      await guardedCall(view.ref, (api) => api.mergePeople(person.id, into.id));
    }
    // Reached only after the server call succeeded, because cancelling returns earlier and a
    // failure jumps to the catch. Without it the grid would go on showing the old names and
    // counts.
    view.ref.invalidate(peopleProvider);
  } catch (error) {
    // An error that arrives after the screen was left is dropped, as there is no view to show it
    // in.
    if (view.isMounted()) showError(l10n, error);
  }
}

/**
 * Edits a draft of the name and leaves the saving to personMenu. Cancel closes without a value,
 * while the save button and the Enter key both go through the form's submit.
 */
function NameDialog({ initial, close }: { initial: string; close: CloseRoute<string> }) {
  const l10n = useAppLocalizations();
  // The initial name is read on the first render only; after that the field owns the text.
  const [name, setName] = useState(initial);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and reload the page.
        event.preventDefault();
        // Outer spaces are cut, so a name of spaces alone closes the dialog with an empty string,
        // not with undefined, and still counts as an answer.
        close(name.trim());
      }}
    >
      <DialogTitle>{l10n.personRename}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={l10n.personName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'personName', autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button data-testid="personNameSave" type="submit" variant="contained" disableElevation>
          {l10n.save}
        </Button>
      </DialogActions>
    </form>
  );
}
