import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import {
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useRouteLeaving,
  type NavigatorController,
} from './navigator';
import { useCovered } from './cover_context';
import { afterNextPaint } from './screen_drawn';
import { fixedModalRoot, SheetFade, SheetSlide } from './sheet_transitions';

/** Closes the dialog's route with a result; calls after the first do nothing. */
export type CloseRoute<T> = (result?: T) => void;

export interface DialogRouteOptions {
  readonly name?: string;
  /** Escape, back and a tap outside close it without a result (true unless set). */
  readonly dismissible?: boolean;
  readonly dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

export interface SheetRouteOptions {
  readonly name?: string;
  readonly dismissible?: boolean;
  readonly drawerProps?: Partial<Omit<DrawerProps, 'open' | 'onClose' | 'children'>>;
}

/** How a route of the route table that is not a page shows its content: as a dialog or a sheet. */
export type RoutePresenter = <T>(
  nav: NavigatorController,
  content: (close: CloseRoute<T>) => ReactNode,
  name: string | undefined,
) => Promise<T | undefined>;

/** A route of the route table shown as a dialog. */
export function asDialog(options: Omit<DialogRouteOptions, 'name'> = {}): RoutePresenter {
  return (nav, content, name) => showDialogRoute(nav, content, { ...options, name });
}

/** A route of the route table shown as a bottom sheet. */
export function asSheet(options: Omit<SheetRouteOptions, 'name'> = {}): RoutePresenter {
  return (nav, content, name) => showSheetRoute(nav, content, { ...options, name });
}

/**
 * Pushes a route that shows an MUI dialog and resolves with the result it is closed with; back, Escape
 * and a tap outside close it with `undefined` (unless it is not dismissible). `content` is rendered
 * inside the `Dialog`, so it holds the title, content and actions.
 */
export function showDialogRoute<T>(
  nav: NavigatorController,
  content: (close: CloseRoute<T>) => ReactNode,
  options: DialogRouteOptions = {},
): Promise<T | undefined> {
  return nav.push<T>({
    name: options.name,
    kind: 'dialog',
    element: (
      <DialogRoute
        content={content as (close: CloseRoute<unknown>) => ReactNode}
        dismissible={options.dismissible ?? true}
        dialogProps={options.dialogProps}
      />
    ),
  });
}

/** Like `showDialogRoute`, for a bottom sheet. */
export function showSheetRoute<T>(
  nav: NavigatorController,
  content: (close: CloseRoute<T>) => ReactNode,
  options: SheetRouteOptions = {},
): Promise<T | undefined> {
  return nav.push<T>({
    name: options.name,
    kind: 'sheet',
    element: (
      <SheetRoute
        content={content as (close: CloseRoute<unknown>) => ReactNode}
        dismissible={options.dismissible ?? true}
        drawerProps={options.drawerProps}
      />
    ),
  });
}

function useRouteClosing(dismissible: boolean) {
  const nav = useNavigator();
  const route = useRoute();
  const leaving = useRouteLeaving();
  const close = useCallback<CloseRoute<unknown>>(
    (result) => {
      if (route) nav.removeRoute(route, result);
    },
    [nav, route],
  );
  const dismiss = useCallback(() => {
    // A dismissal is a back request: a guard of the route, or a cover over the app, may refuse it.
    if (dismissible && route && nav.isCurrent(route)) nav.maybePop();
  }, [dismissible, nav, route]);
  const finished = useCallback(() => {
    if (route) nav.finishLeaving(route);
  }, [nav, route]);
  return { close, dismiss, finished, open: !leaving };
}

/**
 * A dialog keeps the focus inside itself only while it is the current route and nothing covers the app:
 * it must not pull the focus back from a page opened over it or from the lock screen.
 */
function useHoldsFocus(): boolean {
  const covered = useCovered();
  const current = useIsCurrentRoute();
  return current && !covered;
}

function DialogRoute({
  content,
  dismissible,
  dialogProps,
}: {
  content: (close: CloseRoute<unknown>) => ReactNode;
  dismissible: boolean;
  dialogProps: DialogRouteOptions['dialogProps'];
}) {
  const { close, dismiss, finished, open } = useRouteClosing(dismissible);
  const holdsFocus = useHoldsFocus();
  return (
    <Dialog
      {...dialogProps}
      open={open}
      onClose={dismiss}
      disableEnforceFocus={!holdsFocus || dialogProps?.disableEnforceFocus}
      // The navigator gives the focus back when the route leaves, to the control that had it when the
      // route came; the toolkit's own return would aim at whatever had it then, a menu item perhaps.
      disableRestoreFocus
      slotProps={{ ...dialogProps?.slotProps, transition: { onExited: finished } }}
    >
      {content(close)}
    </Dialog>
  );
}

function SheetRoute({
  content,
  dismissible,
  drawerProps,
}: {
  content: (close: CloseRoute<unknown>) => ReactNode;
  dismissible: boolean;
  drawerProps: SheetRouteOptions['drawerProps'];
}) {
  const { close, dismiss, finished, open } = useRouteClosing(dismissible);
  const holdsFocus = useHoldsFocus();
  // The tap that opens a sheet only pushes its route (the page under it turns inert); the sheet is
  // drawn after it, in slices, so that neither is one long task with the other. A sheet closed before
  // it was drawn has nothing to slide out.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  useEffect(() => {
    if (!drawn && !open) finished();
  }, [drawn, open, finished]);
  // The sheet takes the focus as the toolkit gives it, on its surface, but once its first frame is
  // drawn: focusing it at once lays out the sheet and all it holds inside the task that drew them. The
  // focus trap holds the focus in from that moment on.
  const root = useRef<HTMLElement | null>(null);
  const rootRef = useCallback((element: HTMLElement | null) => {
    fixedModalRoot(element);
    root.current = element;
  }, []);
  useEffect(() => {
    if (drawn) return afterNextPaint(() => focusSheet(root.current));
  }, [drawn]);
  // Until then the focus is not in the sheet, so the toolkit, which hears Escape only inside it, would
  // let an Escape pressed as the sheet shows go by: the page under it is inert and hears nothing.
  useEffect(() => {
    if (!holdsFocus || !open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Node && root.current?.contains(event.target)) return;
      dismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [holdsFocus, open, dismiss]);
  if (!drawn) return null;
  return (
    <SheetDrawer
      drawerProps={drawerProps}
      open={open}
      onClose={dismiss}
      holdsFocus={holdsFocus}
      onExited={finished}
      rootRef={rootRef}
    >
      {content(close)}
    </SheetDrawer>
  );
}

/** A route's sheet: the toolkit's drawer from the bottom, drawn in the route's layer. */
function SheetDrawer(props: {
  drawerProps: SheetRouteOptions['drawerProps'];
  open: boolean;
  onClose?: () => void;
  holdsFocus: boolean;
  onExited?: () => void;
  rootRef?: (element: HTMLElement | null) => void;
  /** Its content is drawn while it is closed too. */
  keepMounted?: boolean;
  children: ReactNode;
}) {
  const { drawerProps } = props;
  return (
    <Drawer
      ref={props.rootRef}
      anchor="bottom"
      {...drawerProps}
      open={props.open}
      onClose={props.onClose}
      ModalProps={{
        ...drawerProps?.ModalProps,
        // Drawn where it stands, in its route's own layer over the page, not moved by the toolkit's
        // portal: the portal finds its place only once it is committed, and then draws the whole
        // sheet again at once inside that commit's task, out of the slices of the route's draw.
        disablePortal: true,
        disableAutoFocus: true,
        disableEnforceFocus: !props.holdsFocus,
        disableRestoreFocus: true,
        ...(props.keepMounted ? { keepMounted: true } : {}),
      }}
      slots={{ transition: SheetSlide, ...drawerProps?.slots }}
      slotProps={{
        ...drawerProps?.slotProps,
        backdrop: { slots: { transition: SheetFade } } as object,
        transition: { onExited: props.onExited },
      }}
    >
      {props.children}
    </Drawer>
  );
}

/**
 * A sheet as `showSheetRoute` draws it, with `children` in it, but closed and never shown: drawn
 * into an element outside the page (a first styles' sample), it runs the sheet's code and writes its
 * styles for the first real one. Closed, it holds no focus and hears no key.
 */
export function SheetSample({
  drawerProps,
  children,
}: {
  drawerProps: SheetRouteOptions['drawerProps'];
  children: ReactNode;
}) {
  return (
    <SheetDrawer drawerProps={drawerProps} open={false} holdsFocus={false} keepMounted>
      {children}
    </SheetDrawer>
  );
}

/** Focuses the sheet's surface (the element the toolkit marks to take it), unless the focus is in it. */
function focusSheet(root: HTMLElement | null) {
  const surface = root?.querySelector<HTMLElement>('[data-mui-focusable]');
  if (surface && !surface.contains(document.activeElement)) surface.focus({ preventScroll: true });
}
