// The controls of the player keep living while their rows are laid out anew (a phone turned, a window
// made narrower): each control is drawn once into an element of its own, and that element moves into
// whichever row slot holds it. An open menu stays open on its button, and a focused button keeps the
// focus, where rebuilding the rows would have made every control afresh.
import { useLayoutEffect, useRef, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';

/** The element each control is drawn into, by the control's key. */
export class ControlHosts {
  private readonly hosts = new Map<string, HTMLElement>();
  /** The focused element of a host whose slot went away, to be focused again in its new slot. */
  readonly focusAfterMove = new Map<HTMLElement, HTMLElement>();

  host(key: string): HTMLElement {
    let el = this.hosts.get(key);
    if (!el) {
      el = document.createElement('span');
      // The host adds no box of its own: the control lays out as a direct child of its slot.
      el.style.display = 'contents';
      el.dataset.controlHost = key;
      this.hosts.set(key, el);
    }
    return el;
  }

  /** Draws every control into its host; to be rendered at one stable place of the tree. */
  portals(controls: readonly { readonly key: string; readonly node: ReactNode }[]): ReactPortal[] {
    return controls.map((c) => createPortal(c.node, this.host(c.key), c.key));
  }
}

export function useControlHosts(): ControlHosts {
  const ref = useRef<ControlHosts | null>(null);
  ref.current ??= new ControlHosts();
  return ref.current;
}

/** One place in a row of controls: it holds the host of its control while it is mounted. */
export function Slot({
  hosts,
  controlKey,
  grow,
}: {
  hosts: ControlHosts;
  controlKey: string;
  grow?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = ref.current!;
    const host = hosts.host(controlKey);
    slot.appendChild(host);
    const focused = hosts.focusAfterMove.get(host);
    hosts.focusAfterMove.delete(host);
    if (focused && host.contains(focused) && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
    return () => {
      // This runs while the slot is still in the page; leaving it would drop the focus to the page.
      const active = document.activeElement;
      if (active instanceof HTMLElement && host.contains(active)) hosts.focusAfterMove.set(host, active);
      if (host.parentNode === slot) slot.removeChild(host);
    };
  }, [hosts, controlKey]);
  return <Box ref={ref} sx={{ display: 'inline-flex', flex: grow ? '0 1 auto' : 'none', minWidth: 0 }} />;
}
