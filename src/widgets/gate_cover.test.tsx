// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Tooltip from '@mui/material/Tooltip';
import { Navigator, createNavigatorKey, type NavigatorController } from '../navigation/navigator';
import { showDialogRoute } from '../navigation/dialog_route';
import { GateCover } from './gate_cover';
import { createAppTheme } from './theme';

afterEach(cleanup);

/**
 * Holds the state setter of the CoverFrame rendered last, so a test can raise or drop the cover
 * from outside React; calls go inside act because they set state.
 */
let setCover: (cover: ReactNode) => void = () => undefined;

/**
 * The cover's state lives above GateCover while the children stay the same element, so changing
 * the cover does not build a new navigator.
 */
function CoverFrame({ children }: { children: ReactNode }) {
  const [cover, set] = useState<ReactNode>(null);
  setCover = set;
  return <GateCover cover={cover}>{children}</GateCover>;
}

/**
 * The home route's tooltip is open from the start, so an overlay exists without any hovering. The
 * navigator key is read only after render, which fills it.
 */
function setup() {
  const key = createNavigatorKey();
  render(
    <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
      <CoverFrame>
        <Navigator
          navigatorKey={key}
          firstRoute={{
            name: 'home',
            element: (
              <Tooltip title="hint" open>
                <button type="button">home control</button>
              </Tooltip>
            ),
          }}
        />
      </CoverFrame>
    </ThemeProvider>,
  );
  return key.current as NavigatorController;
}

/**
 * A cover that opens a dialog of its own, to tell the cover's overlays from those of the covered
 * routes.
 */
function LockScreen() {
  return (
    <Dialog open>
      <DialogTitle>lock dialog</DialogTitle>
    </Dialog>
  );
}

describe('GateCover', () => {
  it('makes the dialogs and tooltips of the routes inert beneath the cover, and not the cover', () => {
    const nav = setup();
    act(() => void showDialogRoute(nav, () => <DialogTitle>route dialog</DialogTitle>));
    const routeDialog = screen.getByText('route dialog');
    // With `hidden: true` the role query also matches elements that the open dialog may have
    // hidden from the accessibility tree.
    const tooltip = screen.getByRole('tooltip', { hidden: true });
    expect(tooltip.closest('[data-route]')).toHaveAttribute('data-route', 'home');
    expect(routeDialog.closest('[data-gate-covered]')).toBeNull();

    act(() => setCover(<LockScreen />));
    for (const overlay of [routeDialog, tooltip]) {
      const covered = overlay.closest('[data-gate-covered]');
      expect(covered).toHaveAttribute('inert');
      expect(covered).toHaveAttribute('aria-hidden', 'true');
    }
    // The cover is drawn in a second layer beside the inert one, not inside it, so its dialog must
    // have no inert ancestor.
    const lockDialog = screen.getByText('lock dialog');
    expect(lockDialog.closest('[data-gate-cover]')).not.toBeNull();
    expect(lockDialog.closest('[inert]')).toBeNull();
  });

  it('keeps the covered routes mounted and gives them back when the cover goes', () => {
    const nav = setup();
    act(() => void nav.push({ name: 'details', element: <p>details page</p> }));
    act(() => setCover(<p>locked</p>));
    expect(screen.getByText('details page')).toBeInTheDocument();
    act(() => setCover(null));
    expect(screen.getByText('details page').closest('[inert]')).toBeNull();
    expect(screen.queryByText('locked')).not.toBeInTheDocument();
  });

  it('takes the focus from the covered part and gives it back when the cover goes', () => {
    setup();
    const control = screen.getByText('home control');
    // The focus has to be set before the cover comes: the gate remembers the focused element at
    // the moment it turns active.
    act(() => control.focus());
    act(() => setCover(<p>locked</p>));
    // The gate blurs the control itself, so this does not depend on the DOM dropping the focus of
    // inert content.
    expect(document.activeElement).not.toBe(control);
    act(() => setCover(null));
    expect(document.activeElement).toBe(control);
  });

  it('refuses back requests to the covered navigator', () => {
    const nav = setup();
    let result!: Promise<unknown>;
    act(() => void (result = showDialogRoute(nav, () => <DialogTitle>route dialog</DialogTitle>)));
    act(() => setCover(<p>locked</p>));
    fireEvent.keyDown(screen.getByRole('dialog', { hidden: true }), { key: 'Escape' });
    // The two routes are home and the dialog: Escape while covered must not pop the dialog.
    expect(nav.routes).toHaveLength(2);
    act(() => setCover(null));
    // This query leaves out `hidden`, so it also proves that the dialog is accessible again.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(nav.routes).toHaveLength(1);
    // Returning the promise makes the test wait for it; a dialog closed by Escape resolves with no
    // value.
    return expect(result).resolves.toBeUndefined();
  });
});
