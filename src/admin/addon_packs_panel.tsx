// The System tab's card of the optional add-on packs of photo search: one tile per pack, to download
// and install it, switch it on or off (the face-finding pack only with consent) and remove it. While a
// pack is moving the list is read again about once a second.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Download from '@mui/icons-material/Download';
import type { AddOn } from '../api/models/ffmpeg';
import type { NorvaApi } from '../api/norva_api';
import type { TimerHandle } from '../platform/clock';
import { guardedCall } from '../server/guarded';
import { clockProvider, useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import {
  addOnPollInterval,
  addOnsMoving,
  addOnsProvider,
  addOnTileState,
  FACES_PACK,
  unmetNeeds,
} from './addon_packs';
import { MaintenanceCard } from './maintenance_card';

/**
 * Joins three things: the pack list from its provider, the ids with a request under way, and one
 * timer that rereads the list while something moves. Tiles get plain values and callbacks, so
 * requests and consent are handled here.
 */
export function AddOnsPanel() {
  const view = useViewContext();
  const { l10n } = view;
  const clock = useWatch(clockProvider);
  const list = useWatch(addOnsProvider);
  // A set of ids rather than one flag, so requests for different packs can overlap and a tile is
  // blocked by its own request alone.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The pending reread, or undefined when none is armed. Kept in a ref because arming or clearing
  // it must not cause a render.
  const reread = useRef<TimerHandle | undefined>(undefined);

  // Armed after every build with a moving pack; the list shown during a re-read still has it, so the
  // next timer starts at once and reads follow about once a second however long one takes.
  useEffect(() => {
    // At most one timer is pending at a time. Once no pack is moving, nothing arms the next one
    // and the polling ends by itself.
    if (list.value === undefined || !addOnsMoving(list.value) || reread.current !== undefined) return;
    reread.current = clock.setTimeout(() => {
      // Cleared before the invalidate, because the render that follows must find no timer pending
      // in order to arm the next.
      reread.current = undefined;
      if (view.isMounted()) view.ref.invalidate(addOnsProvider);
    }, addOnPollInterval);
  });
  // Kept apart from the effect above, which runs after every render: a cleanup there would cancel
  // the timer on each render and could keep putting the reread off. This one runs on unmount or
  // when the clock changes, and clearing the ref lets a new timer be armed.
  useEffect(
    () => () => {
      clock.clearTimeout(reread.current);
      reread.current = undefined;
    },
    [clock],
  );

  // Builds on the previous set instead of the one seen at render time, so two requests that start
  // or end close together do not undo each other's mark.
  const mark = (id: string, on: boolean) =>
    setBusy((previous) => {
      // Copied because React compares by identity and would skip the render if the same set were
      // changed in place.
      const next = new Set(previous);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The common path of install, switch and remove: mark the pack busy, send the request, then have
  // the list read again. The tile's new state comes from that reread, not from the answer to the
  // request. A failure is shown as a message and not thrown on, so callers may drop the promise.
  const run = async (id: string, request: (api: NorvaApi) => Promise<unknown>) => {
    mark(id, true);
    try {
      await guardedCall(view.ref, request);
      view.ref.invalidate(addOnsProvider);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Runs after success and failure alike, so a failed request leaves the tile usable again.
      if (view.isMounted()) mark(id, false);
    }
  };

  const install = (pack: AddOn) => void run(pack.id, (api) => api.installAddOn(pack.id));

  const toggle = async (pack: AddOn, enabled: boolean) => {
    // The face pack asks for consent when it is turned on but not when it is turned off. The
    // request carries `consent: true` in both cases, so turning it off sends `{ enabled: false,
    // consent: true }`; for other packs consent is false.
    const faces = pack.id === FACES_PACK;
    if (faces && enabled) {
      const agreed = await confirm(view.nav, l10n.addOnConsentAgree, l10n.addOnConsentTitle, {
        body: l10n.addOnConsentBody,
      });
      // The panel may have been left while the question was open; the request is then not sent,
      // even after a yes.
      if (!agreed || !view.isMounted()) return;
    }
    await run(pack.id, (api) => api.setAddOn(pack.id, { enabled, consent: faces }));
  };

  const remove = async (pack: AddOn) => {
    const agreed = await confirm(view.nav, l10n.delete, l10n.addOnRemoveTitle(pack.title), {
      body: l10n.addOnRemoveBody,
    });
    // Removal goes ahead after an explicit yes and while the panel is still there; a refusal
    // leaves the pack and its busy mark untouched.
    if (agreed && view.isMounted()) await run(pack.id, (api) => api.removeAddOn(pack.id));
  };

  const packs = list.value;
  // A list at hand comes first: the error view and the loading bar are for when there is no value
  // at all. A failed reread that still has the earlier value therefore keeps the tiles on screen.
  let body;
  if (packs === undefined && list.status === 'error')
    body = <MessageView.error error={list.error} onRetry={() => view.ref.invalidate(addOnsProvider)} />;
  else if (packs === undefined) body = <LinearProgress aria-label={l10n.addOnsTitle} />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {packs.map((pack) => (
          <AddOnTile
            key={pack.id}
            pack={pack}
            unmet={unmetNeeds(pack, packs)}
            busy={busy.has(pack.id)}
            onInstall={() => install(pack)}
            onToggle={(on) => void toggle(pack, on)}
            onRemove={() => void remove(pack)}
          />
        ))}
      </Box>
    );
  return (
    <MaintenanceCard testId="addOnsPanel" title={l10n.addOnsTitle} help={l10n.addOnsHelp}>
      {body}
    </MaintenanceCard>
  );
}

/**
 * Draws one pack and decides nothing about requests. Its controls follow different rules: the
 * switch is disabled while a request for this pack is pending, the delete button also while the
 * pack itself is running.
 */
function AddOnTile(props: {
  pack: AddOn;
  unmet: readonly string[];
  busy: boolean;
  onInstall: () => void;
  onToggle: (on: boolean) => void;
  onRemove: () => void;
}) {
  const { pack, busy } = props;
  const { l10n } = useViewContext();
  // Yields exactly one of four kinds, so one of the four blocks below is drawn. The error of a
  // failed pack stands outside them and can appear together with, for example, the install button.
  const state = addOnTileState(l10n, pack, props.unmet);
  const id = pack.id;
  // The span around the delete button gives the tooltip an element that still gets pointer events
  // while the button is disabled. The progress bar counts from 0 to 100, so a fraction of 0.25
  // becomes 25, and an undefined fraction switches it to the indeterminate form. The switch has
  // its own aria-label with the pack's title, which is why the visible "on" text beside it is
  // hidden from screen readers.
  return (
    <Card variant="outlined" data-testid={`addOn-${id}`} sx={{ p: '12px', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '40px' }}>
        <Typography
          variant="titleSmall"
          component="h3"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {pack.title}
        </Typography>
        {pack.installed && pack.toggle && (
          <>
            <Typography variant="bodySmall" aria-hidden>
              {l10n.addOnOn}
            </Typography>
            <Switch
              checked={pack.enabled}
              disabled={busy}
              onChange={(event) => props.onToggle(event.target.checked)}
              slotProps={{
                input: {
                  'data-testid': `addOnSwitch-${id}`,
                  'aria-label': `${pack.title}: ${l10n.addOnOn}`,
                } as object,
              }}
            />
          </>
        )}
        {pack.installed && (
          <Tooltip title={l10n.delete}>
            <span>
              <IconButton
                data-testid={`addOnRemove-${id}`}
                aria-label={l10n.delete}
                disabled={busy || pack.running}
                onClick={props.onRemove}
              >
                <DeleteOutline />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {pack.description !== '' && (
        <Typography
          variant="bodySmall"
          color="text.secondary"
          component="p"
          sx={{ overflowWrap: 'anywhere' }}
        >
          {pack.description}
        </Typography>
      )}
      <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {state.kind === 'running' && (
          <Box sx={{ width: '100%' }}>
            <LinearProgress
              data-testid={`addOnProgress-${id}`}
              variant={state.fraction === undefined ? 'indeterminate' : 'determinate'}
              value={state.fraction === undefined ? undefined : state.fraction * 100}
              aria-label={state.text}
            />
            <Typography data-testid={`addOnState-${id}`} variant="bodySmall" component="p" sx={{ mt: '4px' }}>
              {state.text}
            </Typography>
          </Box>
        )}
        {state.kind === 'installed' && (
          <Typography data-testid={`addOnState-${id}`} variant="bodySmall" component="p">
            {state.text}
          </Typography>
        )}
        {state.kind === 'install' && (
          <Button
            data-testid={`addOnInstall-${id}`}
            variant="contained"
            disableElevation
            startIcon={<Download />}
            disabled={busy}
            onClick={props.onInstall}
          >
            {state.label}
          </Button>
        )}
        {state.kind === 'hint' && (
          <Typography
            data-testid={`addOnHint-${id}`}
            variant="bodySmall"
            color="text.secondary"
            component="p"
          >
            {state.text}
          </Typography>
        )}
        {pack.state === 'failed' && pack.error !== '' && (
          <Typography
            data-testid={`addOnError-${id}`}
            role="alert"
            variant="bodySmall"
            color="error"
            component="p"
            sx={{ mt: '4px', overflowWrap: 'anywhere' }}
          >
            {pack.error}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
