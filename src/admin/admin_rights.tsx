// The console's own check of the signed-in user's rights. The server decides what each request may
// do; a view opened without the right (a stale link, a session that lost it) shows nothing of itself,
// not even the requests it would send.
import type { ReactNode } from 'react';
import type { User } from '../api/models/account';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';

export type AdminRight = 'admin' | 'private';

export function hasAdminRight(user: User | undefined, right: AdminRight): boolean {
  if (!user) return false;
  return right === 'admin' ? user.isAdmin : user.privateRoot !== '';
}

/** Its children only while the signed-in user holds `right`. */
export function WithAdminRight({ right, children }: { right: AdminRight; children: ReactNode }) {
  const session = useWatch(sessionProvider);
  return hasAdminRight(session?.user, right) ? children : null;
}
