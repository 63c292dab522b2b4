import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { serverErrorText } from '../l10n/server_text';
import { usageProvider } from '../server/usage_watch';
import { useWatch } from '../state/providers';
import { setErrorCodeTranslator } from '../widgets/error_text';
import { GateCover } from '../widgets/gate_cover';

/** The parental daily limit: its time-up screen covers every route and the mini player; nothing covers yet. */
export function TimeUpGate({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  // Filled on every render, so that server error texts follow a change of language.
  setErrorCodeTranslator((code) => serverErrorText(l10n, code));
  // Watched for the app's life, so the usage poll runs and stops with the session.
  useWatch(usageProvider);
  return <GateCover>{children}</GateCover>;
}
