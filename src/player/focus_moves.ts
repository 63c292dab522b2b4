// Moving the focus between the player's controls with the arrow keys of a keyboard or a remote: to the
// nearest control in the key's direction.

type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** The marker of an element that takes part in arrow-key moves. */
export const controlMarker = 'data-player-control';

function centre(r: DOMRect) {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Focuses the nearest marked control from `from` in the arrow's direction; false when there is none. */
export function moveFocus(root: HTMLElement, from: HTMLElement, arrow: Arrow): boolean {
  const origin = from.closest(`[${controlMarker}]`) ?? from;
  const a = centre(origin.getBoundingClientRect());
  let best: { el: HTMLElement; score: number } | undefined;
  for (const el of root.querySelectorAll<HTMLElement>(`[${controlMarker}]`)) {
    if (el === origin || el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const b = centre(r);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const along = arrow === 'ArrowLeft' ? -dx : arrow === 'ArrowRight' ? dx : arrow === 'ArrowUp' ? -dy : dy;
    const across = arrow === 'ArrowLeft' || arrow === 'ArrowRight' ? Math.abs(dy) : Math.abs(dx);
    if (along <= 1) continue;
    // Controls in the same row or column come first; the distance along the key decides among them.
    const score = along + across * 4;
    if (!best || score < best.score) best = { el, score };
  }
  if (!best) return false;
  best.el.focus();
  return true;
}
