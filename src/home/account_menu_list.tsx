// The account menu of home: language, settings, password, devices, two-step sign-in, the private
// libraries, about, signing out and changing the server. Loads apart from home's first frame.
import MenuItem from '@mui/material/MenuItem';
import { reportLanguageFailure, showLanguageDialog } from '../widgets/language_dialog';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { signOut } from '../server/api_access';
import { serverUrlProvider } from '../server/server_url';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch } from '../state/providers';
import { AppMenu } from '../widgets/app_menu';
import { useShowError } from '../widgets/show_error';
import { openRoute } from '../navigation/route_table';

/**
 * A value ties an entry to its case in `choose` and is also its React key and `data-value`. A new
 * one needs both an entry and a case: the switch has no default, and as `choose` returns nothing,
 * the compiler does not report a missing case.
 */
type MenuValue =
  'language' | 'settings' | 'password' | 'devices' | 'twoStep' | 'private' | 'about' | 'logout' | 'server';

/** The account menu's list under its button `anchor` (open while there is one). */
export function AccountMenuList({ anchor, onClose }: { anchor: HTMLElement | null; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  // Undefined without a session; the name row is then blank and the private libraries entry is
  // hidden.
  const user = useWatch(sessionProvider)?.user;
  const showError = useShowError();

  // The order here is the order on screen. The private libraries entry shows only for a user with
  // a non-empty `privateRoot`; a missing user, a missing root and an empty one all count as none.
  // Entries without a `testId` can still be found by their `data-value`.
  const entries: { value: MenuValue; label: string; testId?: string; shown: boolean }[] = [
    { value: 'language', label: l10n.language, testId: 'menuLanguage', shown: true },
    { value: 'settings', label: l10n.mySettings, testId: 'menuSettings', shown: true },
    { value: 'password', label: l10n.changePasswordTitle, testId: 'menuPassword', shown: true },
    { value: 'devices', label: l10n.devicesMenu, testId: 'menuDevices', shown: true },
    { value: 'twoStep', label: l10n.twoStepTitle, testId: 'menuTwoStep', shown: true },
    {
      value: 'private',
      label: l10n.privateLibrariesMenu,
      testId: 'menuPrivate',
      shown: (user?.privateRoot ?? '') !== '',
    },
    { value: 'about', label: l10n.aboutTitle, testId: 'menuAbout', shown: true },
    { value: 'logout', label: l10n.logout, shown: true },
    { value: 'server', label: l10n.changeServer, shown: true },
  ];

  // Closes the menu before acting, so it does not stay open over the dialog or page that follows.
  // The action is started but not awaited.
  const choose = (value: MenuValue) => {
    onClose();
    switch (value) {
      case 'logout':
        // Ends the session but keeps the server address, whereas the next case clears the address
        // too.
        signOut(store).catch(showError);
        return;
      case 'server':
        // Forgets the address and the session here; the server is not told.
        store.notifier(serverUrlProvider).clear().catch(showError);
        return;
      case 'language':
        // A failure here goes to the language dialog's own reporter, which is handed the current
        // texts, not to `showError`.
        showLanguageDialog(nav, store).catch((error: unknown) => reportLanguageFailure(l10n, error));
        return;
      case 'settings':
        openRoute(nav, 'mySettings').catch(showError);
        return;
      case 'password':
        openRoute(nav, 'changePassword').catch(showError);
        return;
      case 'twoStep':
        openRoute(nav, 'twoStep').catch(showError);
        return;
      case 'devices':
        openRoute(nav, 'devices').catch(showError);
        return;
      case 'private':
        void openRoute(nav, 'privateLibraries');
        return;
      case 'about':
        openRoute(nav, 'about').catch(showError);
        return;
    }
  };

  // The anchor is also the open flag, so the parent closes the menu by setting it to null. The
  // first row is disabled because it only shows who is signed in. The list's props are cast since
  // a `data-testid` is not among the declared ones.
  return (
    <AppMenu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ list: { 'data-testid': 'accountMenuList' } as object }}
    >
      <MenuItem disabled sx={{ minHeight: 48 }}>
        {user?.username}
      </MenuItem>
      {entries
        .filter((e) => e.shown)
        .map((e) => (
          <MenuItem
            key={e.value}
            data-testid={e.testId}
            data-value={e.value}
            sx={{ minHeight: 48 }}
            onClick={() => choose(e.value)}
          >
            {e.label}
          </MenuItem>
        ))}
    </AppMenu>
  );
}
