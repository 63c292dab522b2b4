// The console's own check of the signed-in user's rights. The server decides what each request may
// do; a view opened without the right (a stale link, a session that lost it) shows nothing of itself,
// not even the requests it would send.
import Lock from '@mui/icons-material/Lock';
import type { User } from '../api/models/account';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';

export type AdminRight = 'admin' | 'private';

export function hasAdminRight(user: User | undefined, right: AdminRight): boolean {
  if (!user) return false;
  return right === 'admin' ? user.isAdmin : user.privateRoot !== '';
}

/**
 * What a console screen shows to a user without its right: its bar, to go back, and why nothing
 * else is there.
 */
export function NoRightScreen({ title, testId }: { title: string; testId: string }) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title} />
      <MessageView icon={<Lock />} text={l10n.srvForbidden} testId="noRight" />
    </div>
  );
}
