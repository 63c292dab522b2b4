// The signed-in user's first screen. For now it holds the server's name and the account menu with
// the language, sign-out and change of server; the browsing tabs come with the libraries.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AccountCircle from '@mui/icons-material/AccountCircle';
import type { SystemInfo } from '../api/models/account';
import { openAboutScreen } from '../about/about_screen';
import { showChangePasswordDialog } from '../auth/change_password_dialog';
import { openDevices } from '../auth/devices_screen';
import { showTwoStepDialog } from '../auth/two_step_dialog';
import { showLanguageDialog } from '../l10n/language_dialog';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { serverUrlProvider } from '../server/server_url';
import { sessionProvider } from '../server/session';
import { showMySettingsDialog } from '../settings/my_settings_dialog';
import { useAppStore, useWatch } from '../state/providers';
import { PageScaffold } from '../widgets/page_scaffold';
import { useShowError } from '../widgets/show_error';

type MenuChoice =
  'language' | 'settings' | 'password' | 'devices' | 'twoStep' | 'about' | 'logout' | 'server';

export function HomeScreen({ info }: { info: SystemInfo }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const session = useWatch(sessionProvider);
  const showError = useShowError();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const choose = (choice: MenuChoice) => {
    setMenuAnchor(null);
    const run = (): Promise<void> => {
      switch (choice) {
        case 'language':
          return showLanguageDialog(nav, store);
        case 'password':
          return showChangePasswordDialog(nav);
        case 'devices':
          return openDevices(nav).then(() => undefined);
        case 'twoStep':
          return showTwoStepDialog(nav);
        case 'settings':
          return showMySettingsDialog(nav);
        case 'about':
          return openAboutScreen(nav).then(() => undefined);
        case 'logout':
          return store.notifier(sessionProvider).logout();
        case 'server':
          return store.notifier(serverUrlProvider).clear();
      }
    };
    run().catch(showError);
  };

  return (
    <PageScaffold
      testId="homeScreen"
      title={info.serverName}
      actions={
        <>
          <IconButton
            data-testid="accountMenu"
            aria-label={session?.user.username}
            aria-haspopup="menu"
            edge="end"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <AccountCircle />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem disabled>{session?.user.username}</MenuItem>
            <MenuItem data-testid="menuLanguage" onClick={() => choose('language')}>
              {l10n.language}
            </MenuItem>
            <MenuItem data-testid="menuSettings" onClick={() => choose('settings')}>
              {l10n.mySettings}
            </MenuItem>
            <MenuItem data-testid="menuPassword" onClick={() => choose('password')}>
              {l10n.changePasswordTitle}
            </MenuItem>
            <MenuItem data-testid="menuDevices" onClick={() => choose('devices')}>
              {l10n.devicesMenu}
            </MenuItem>
            <MenuItem data-testid="menuTwoStep" onClick={() => choose('twoStep')}>
              {l10n.twoStepTitle}
            </MenuItem>
            <MenuItem data-testid="menuAbout" onClick={() => choose('about')}>
              {l10n.aboutTitle}
            </MenuItem>
            <MenuItem onClick={() => choose('logout')}>{l10n.logout}</MenuItem>
            <MenuItem onClick={() => choose('server')}>{l10n.changeServer}</MenuItem>
          </Menu>
        </>
      }
    >
      <Box sx={{ flex: 1 }} />
    </PageScaffold>
  );
}
