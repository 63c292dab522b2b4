// The server's user accounts: adding, editing and deleting them, their libraries, limits and private
// folder, and turning off their two-step sign-in. Rights to everything, and access to a secure
// library, are given only after the name is typed.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Shield from '@mui/icons-material/Shield';
import { Parental, type User } from '../api/models/account';
import type { Library } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { librariesProvider, usersProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { ParentalFields } from '../parental/parental_fields';
import { limitsLabel } from '../parental/parental_labels';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { confirm, confirmByTyping } from '../widgets/confirm';
import { errorText } from '../l10n/error_text';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import {
  AdminDialog,
  AdminListPage,
  SwitchRow,
  focusRefusedField,
  loadingOrError,
  useDialogSend,
} from './admin_dialog';
import { LabelledIconButton } from '../widgets/labelled_icon_button';

/**
 * Serves both the check and the number in its message, so the two stay in step.
 */
const MIN_PASSWORD = 8;

/** The limits a new user is created with: none for an administrator or when nothing is limited. */
export function newUserParental(isAdmin: boolean, parental: Parental): Parental | undefined {
  // Comes first, so limits entered before the administrator switch was turned on are not sent.
  if (isAdmin) return undefined;
  // Only a rating or a daily limit counts. `new Parental(undefined, false, undefined)` gives
  // undefined, while a limit of 0 minutes would count, because the test is for undefined and not
  // for a falsy value.
  if (parental.maxRating === undefined && parental.dailyLimitMinutes === undefined) return undefined;
  return parental;
}

/**
 * What a new user's form lacks and the field it is about, or undefined when it can be sent. The
 * password is taken as typed.
 */
export function newUserProblem(
  l10n: AppLocalizations,
  username: string,
  password: string,
): { field: 'username' | 'password'; text: string } | undefined {
  // Checked before the password, so a form lacking both reports the name, its first field. Only
  // the trimmed text counts, matching `save`, which sends the trimmed name.
  if (username.trim() === '') return { field: 'username', text: l10n.errorRequired };
  // Spaces count towards the length: seven characters are refused, eight spaces pass. Trimming
  // here but not in `save` would judge a different password from the one sent.
  if (password.length < MIN_PASSWORD)
    return { field: 'password', text: l10n.errorPasswordTooShort(MIN_PASSWORD) };
  return undefined;
}

/**
 * Lists the accounts; a row opens the dialog to edit and the add button opens the same dialog
 * empty. Changes come back through `usersProvider`, which the actions invalidate, so no copy of
 * the list is kept here.
 */
export function UsersTab() {
  const view = useViewContext();
  const { l10n } = view;
  const users = useWatch(usersProvider);
  const session = useWatch(sessionProvider);
  let body = loadingOrError(users, () => view.ref.invalidate(usersProvider));
  // Assigned only when there is no loading or error view to show, hence `??=`.
  body ??= (
    <List sx={{ height: '100%', overflowY: 'auto', pb: '88px', boxSizing: 'border-box' }}>
      {(users.value ?? []).map((user) => {
        // The signed-in account gets no delete button, so administrators cannot remove themselves
        // from this list.
        const own = user.id === session?.user.id;
        // An administrator's row shows the badge in place of the limits, in line with the dialog,
        // which hides and clears limits for administrators.
        const subtitle = user.isAdmin ? l10n.adminBadge : limitsLabel(l10n, user.parental);
        return (
          <ListItem
            key={user.id}
            disablePadding
            secondaryAction={
              own ? undefined : (
                <LabelledIconButton
                  edge="end"
                  testId={`deleteUser-${user.username}`}
                  label={l10n.delete}
                  icon={<DeleteOutline />}
                  onClick={() => void removeUser(view, user)}
                />
              )
            }
          >
            <ListItemButton
              data-testid={`user-${user.username}`}
              onClick={() => void openUserDialog(view.nav, user)}
            >
              <ListItemIcon>
                <Person />
              </ListItemIcon>
              <ListItemText
                primary={user.username}
                secondary={subtitle}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
  return (
    <AdminListPage
      testId="usersTab"
      add={{
        testId: 'addUser',
        icon: <PersonAdd sx={{ mr: 1 }} />,
        label: l10n.addUser,
        // Undefined as the user is what puts the dialog into its create mode.
        onClick: () => void openUserDialog(view.nav, undefined),
      }}
    >
      {body}
    </AdminListPage>
  );
}

async function removeUser(view: ViewContext, user: User): Promise<void> {
  const { l10n } = view;
  if (
    !(await confirm(view.nav, l10n.delete, l10n.confirmDeleteUser(user.username), {
      names: [user.username],
    }))
  )
    return;
  try {
    // Reached only after the confirmation. If the call throws, the list is not read again and the
    // row stays as it was.
    await guardedCall(view.ref, (api) => api.deleteUser(user.id));
    view.ref.invalidate(usersProvider);
  } catch (error) {
    if (view.isMounted()) showError(l10n, error);
  }
}

function openUserDialog(nav: NavigatorController, user: User | undefined): Promise<void> {
  // The trailing `then` drops whatever the route resolves with, so callers learn that the dialog
  // has closed but not whether anything was saved.
  return showDialogRoute<void>(nav, (close) => <UserDialog user={user} close={close} />, {
    name: 'userDialog',
  }).then(() => undefined);
}

function confirmAdminChange(view: ViewContext, username: string, grant: boolean): Promise<boolean> {
  const { l10n } = view;
  // Giving and taking the rights both require the name to be typed; only the title and the
  // explanation differ. The result is false when it was not confirmed, and `save` then stops
  // without sending.
  return grant
    ? confirmByTyping(view.nav, l10n.save, l10n.adminGrantBody, username, l10n.adminGrantTitle(username))
    : confirmByTyping(
        view.nav,
        l10n.save,
        l10n.adminRevokeBody(username),
        username,
        l10n.adminRevokeTitle(username),
      );
}

/**
 * One form for creating and editing, told apart by `user` being undefined. Edits live in local
 * state and reach the server only through `save`; turning off two-step sign-in is the exception
 * and takes effect at once.
 */
function UserDialog({ user, close }: { user: User | undefined; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  const session = useWatch(sessionProvider);
  const libraries = useWatch(librariesProvider);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The state takes its starting values from `user` on the first render only, so a refresh of the
  // list behind the dialog does not overwrite what is being edited.
  const [isAdmin, setIsAdmin] = useState(user?.isAdmin ?? false);
  const [libraryIds, setLibraryIds] = useState<readonly string[]>(user?.libraryIds ?? []);
  const [parental, setParental] = useState<Parental>(user?.parental ?? Parental.none);
  // Holds the real folder even while the field shows an empty text. Since the hidden field is
  // read-only, saving without revealing it sends the existing folder back, trimmed, and does not
  // clear it.
  const [rootValue, setRootValue] = useState(user?.privateRoot ?? '');
  const [showRoot, setShowRoot] = useState(false);
  const { busy, error, errorSeq, setError, send } = useDialogSend(view.isMounted);
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // For one's own account the administrator switch is disabled, the change is not asked about and
  // the flag is left out of the update.
  const self = user !== undefined && user.id === session?.user.id;
  // An empty `ownerId` marks a library that belongs to no single user; only these get a checkbox.
  // Ids of other libraries already in `libraryIds` are kept and sent back unchanged.
  const shared = (libraries.status === 'data' ? libraries.value : []).filter((l) => l.ownerId === '');

  const toggleLibrary = async (library: Library, ticked: boolean) => {
    // Taking access away needs no confirmation, even for a secure library.
    if (!ticked) {
      // Uses the updater form because adding may wait for a dialog; the change is applied to the
      // list as it is then, not as it was at the click.
      setLibraryIds((ids) => ids.filter((id) => id !== library.id));
      return;
    }
    if (library.secure) {
      // The name has to be typed to confirm, so a secure library that is locked or has no readable
      // name cannot be given; a message says so and the tick is not set.
      if (library.locked || library.name === '') {
        showMessage(l10n.secureAccessLocked);
        return;
      }
      const yes = await confirmByTyping(
        view.nav,
        l10n.secureAccessAction,
        l10n.secureAccessBody,
        library.name,
        l10n.secureAccessTitle(library.name),
      );
      // Nothing has to be undone on refusal: the checkbox is drawn from `libraryIds`, which has
      // not been touched yet.
      if (!yes || !view.isMounted()) return;
    }
    // An id is added once at most, even if two confirmations for the same library both end in yes.
    setLibraryIds((ids) => (ids.includes(library.id) ? ids : [...ids, library.id]));
  };

  // Runs in a fixed order: check the form, ask about administrator rights, then send. Each step
  // can end it early, and the dialog stays open with its entries.
  const save = async () => {
    if (user === undefined) {
      const problem = newUserProblem(l10n, username, password);
      if (problem !== undefined) {
        const field = problem.field === 'username' ? usernameInput.current : passwordInput.current;
        focusRefusedField(field);
        setError(problem.text);
        return;
      }
      // The typed name is compared with the trimmed form because that is the name the account will
      // be created under.
      if (isAdmin && !(await confirmAdminChange(view, username.trim(), true))) return;
    } else if (!self && isAdmin !== user.isAdmin) {
      // Asked only when the switch differs from the stored value, so saving other changes to an
      // administrator needs no typing. The new value of the switch also says whether rights are
      // being given or taken.
      if (!(await confirmAdminChange(view, user.username, isAdmin))) return;
    }
    // The confirmation can stay open for long; if this dialog went away in the meantime, nothing
    // is sent.
    if (!view.isMounted()) return;
    // Limits of an administrator are treated differently in the two calls: creating passes
    // undefined, while updating passes `Parental.none` so that limits set earlier are replaced. A
    // user limited to rating 13 who becomes an administrator is thus saved with `Parental.none`.
    await send(async () => {
      if (user === undefined)
        await guardedCall(view.ref, (api) =>
          api.createUser(username.trim(), password, {
            isAdmin,
            libraryIds,
            parental: newUserParental(isAdmin, parental),
          }),
        );
      else
        await guardedCall(view.ref, (api) =>
          api.updateUser(user.id, {
            isAdmin: self ? undefined : isAdmin,
            libraryIds,
            parental: isAdmin ? Parental.none : parental,
            privateRoot: rootValue.trim(),
          }),
        );
      // Runs only after the call succeeded, and before the check for the mounted dialog, so the
      // list is read again even when the dialog has already gone. A throwing call skips this and
      // the closing.
      view.ref.invalidate(usersProvider);
      if (view.isMounted()) close();
    });
  };

  // Sends its call directly and does not save the form: closing on success drops any other edits
  // made in the dialog.
  const resetTotp = async (target: User) => {
    const yes = await confirm(view.nav, l10n.adminResetTotp, l10n.adminResetTotp, {
      body: l10n.adminResetTotpAsk(target.username),
    });
    if (!yes || !view.isMounted()) return;
    try {
      await guardedCall(view.ref, (api) => api.resetUserTotp(target.id));
      view.ref.invalidate(usersProvider);
      if (view.isMounted()) close();
    } catch (failure) {
      // Shown inside the dialog, which stays open after a failure, unlike the deletion in
      // `removeUser`, which reports through `showError`.
      if (view.isMounted()) setError(errorText(failure));
    }
  };

  // Turning the administrator switch on hides the library ticks and the limits but keeps their
  // state, so turning it off again brings them back. The ticks are still sent for an
  // administrator. Name and password appear only for a new user, the private folder only for an
  // existing one, and the two-step row only for another user who has it on.
  return (
    <AdminDialog
      title={user === undefined ? l10n.addUser : user.username}
      testId="userDialog"
      width={400}
      error={error}
      errorSeq={errorSeq}
      busy={busy}
      onCancel={() => close()}
      onSave={() => void save()}
      saveTestId="saveUser"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', pt: '8px' }}>
        {user === undefined && (
          <>
            <TextField
              fullWidth
              label={l10n.usernameLabel}
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              inputRef={usernameInput}
              slotProps={{ htmlInput: { 'data-testid': 'newUsername', autoComplete: 'off' } }}
            />
            <TextField
              fullWidth
              type="password"
              label={l10n.passwordLabel}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              inputRef={passwordInput}
              slotProps={{ htmlInput: { 'data-testid': 'newPassword', autoComplete: 'new-password' } }}
              sx={{ mt: '12px' }}
            />
          </>
        )}
        <SwitchRow
          testId="isAdmin"
          title={l10n.isAdminLabel}
          checked={isAdmin}
          disabled={self}
          onChange={setIsAdmin}
        />
        {user !== undefined && !self && user.totpEnabled && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Shield color="primary" aria-hidden />
            <Typography sx={{ flex: 1 }}>{l10n.adminTotpOn}</Typography>
            <Button data-testid="resetTotp" onClick={() => void resetTotp(user)}>
              {l10n.twoStepTurnOff}
            </Button>
          </Box>
        )}
        {!isAdmin && shared.length > 0 && (
          <Box sx={{ mt: '8px' }}>
            <Typography variant="subtitle2">{l10n.libraryAccessLabel}</Typography>
            {shared.map((library) => (
              <FormControlLabel
                key={library.id}
                sx={{ display: 'flex', mx: 0 }}
                control={
                  <Checkbox
                    checked={libraryIds.includes(library.id)}
                    onChange={(event) => void toggleLibrary(library, event.target.checked)}
                    slotProps={{ input: { 'data-testid': `userLibrary-${library.id}` } as object }}
                  />
                }
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <LibraryKindIcon kind={library.kind} sx={{ fontSize: 20 }} />
                    <span>{library.name === '' ? l10n.libraryLockedBadge : library.name}</span>
                  </Box>
                }
              />
            ))}
          </Box>
        )}
        {user !== undefined && (
          <TextField
            fullWidth
            label={l10n.privateFolderLabel}
            helperText={l10n.privateFolderHelp}
            value={showRoot ? rootValue : ''}
            onChange={(event) => setRootValue(event.target.value)}
            sx={{ mt: '12px' }}
            slotProps={{
              htmlInput: {
                'data-testid': 'privateRoot',
                readOnly: !showRoot,
                autoComplete: 'off',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              },
              input: {
                endAdornment: (
                  <FormControlLabel
                    labelPlacement="start"
                    sx={{ mr: 0, ml: '8px', flex: 'none' }}
                    label={l10n.privateFolderShow}
                    control={
                      <Switch
                        checked={showRoot}
                        onChange={(event) => setShowRoot(event.target.checked)}
                        slotProps={{ input: { 'data-testid': 'privateRootShow' } as object }}
                      />
                    }
                  />
                ),
              },
            }}
          />
        )}
        {!isAdmin && (
          <Box sx={{ mt: '16px' }}>
            <ParentalFields value={parental} onChange={setParental} />
          </Box>
        )}
      </Box>
    </AdminDialog>
  );
}
