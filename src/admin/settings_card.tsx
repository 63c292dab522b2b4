// What the System tab's settings cards share: their frame, and the runner of their requests, which
// holds the card's busy flag, reads the changed state again and reports a failure once.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { NorvaApi } from '../api/norva_api';
import { guardedCall } from '../server/guarded';
import type { Provider } from '../state/providers';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';

export function SettingsCard(props: { testId: string; title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '12px' }}>
      <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ mb: '8px' }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
    </Card>
  );
}

export interface CardAction {
  readonly view: ViewContext;
  readonly busy: boolean;
  /**
   * Runs one request of the card: busy while it runs (a second one meanwhile is not sent), `reread`
   * invalidated afterwards, a failure shown once while the card is shown. Resolves with the answer,
   * or undefined after a failure or when another request was running. `then` runs with the answer
   * while the card is still busy, and its failure is shown the same way.
   */
  run<T>(
    call: (api: NorvaApi) => Promise<T>,
    reread: Provider<unknown> | undefined,
    then?: (answer: T) => Promise<void>,
  ): Promise<T | undefined>;
}

export function useCardAction(): CardAction {
  const view = useViewContext();
  const [busy, setBusy] = useState(false);
  // The flag of the render is one click behind a quick double click; this one is not.
  const running = useRef(false);
  const run = async <T,>(
    call: (api: NorvaApi) => Promise<T>,
    reread: Provider<unknown> | undefined,
    then?: (answer: T) => Promise<void>,
  ) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      const answer = await guardedCall(view.ref, call);
      if (reread) view.ref.invalidate(reread);
      if (then && view.isMounted()) await then(answer);
      return answer;
    } catch (error) {
      if (view.isMounted()) showError(view.l10n, error);
      return undefined;
    } finally {
      running.current = false;
      if (view.isMounted()) setBusy(false);
    }
  };
  return { view, busy, run };
}
