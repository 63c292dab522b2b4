// The viewer's pages: a clip's poster that plays when tapped, and a photo that zooms by double tap and
// pinch and pans while zoomed.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import type { MemoryEntry } from '../api/models/memories';

const ZOOM_IN = 2.5;
/**
 * A scale must exceed this to count as zoomed, for double taps, panning and the parent's notice
 * alike. A pinch that ends at 1.05 or less snaps back to the fitted picture.
 */
const ZOOMED_ABOVE = 1.05;
/**
 * Limits the pinch only; a double tap sets its own fixed scale.
 */
const MAX_ZOOM = 8;
const DOUBLE_TAP_MS = 300;

export function ClipPage({
  entry,
  url,
  onPlay,
}: {
  entry: MemoryEntry;
  url: string | undefined;
  onPlay: () => void;
}) {
  // After a load error the poster is left out, while the button and its play icon stay usable.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="button"
      type="button"
      data-testid={`clipPage-${entry.id}`}
      aria-label={entry.title}
      onClick={onPlay}
      sx={{
        position: 'absolute',
        inset: 0,
        border: 0,
        p: 0,
        m: 0,
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== undefined && !failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      <PlayCircleOutline
        sx={{ position: 'absolute', fontSize: '72px', color: 'rgba(255,255,255,0.7)', pointerEvents: 'none' }}
      />
    </Box>
  );
}

/**
 * A page point q is drawn at scale * q + (x, y), since the picture's box scales from its top left
 * corner and is then shifted. The offsets are therefore screen pixels, not picture pixels.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/** The transform of a double tap at p: zoomed out when zoomed in, else 2.5 times about p. */
export function doubleTapTransform(now: Transform, p: { x: number; y: number }): Transform {
  if (now.scale > ZOOMED_ABOVE) return IDENTITY;
  // The tapped point has to stay where it is, so 2.5 * p + offset = p, which gives an offset of
  // -1.5 * p.
  return { scale: ZOOM_IN, x: -(ZOOM_IN - 1) * p.x, y: -(ZOOM_IN - 1) * p.y };
}

/** One photo: fitted, zoomable by double tap and pinch, movable while zoomed. */
export function ZoomPage(props: {
  testId: string;
  url: string | undefined;
  /** Names the picture while it loads: the spinner is what a screen reader finds in its place. */
  label: string;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  // Without a url no image is rendered, so no load or error event could ever end the loading
  // state; it starts as failed instead.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    props.url === undefined ? 'failed' : 'loading',
  );
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const pageRef = useRef<HTMLDivElement>(null);
  // The pointers now pressed, by pointer id, at their last position in page coordinates.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // What the current gesture is measured against: the transform at its start and the reference
  // point. A dist of 0 marks a gesture of one finger.
  const gesture = useRef<{ start: Transform; dist: number; mid: { x: number; y: number } } | undefined>(
    undefined,
  );
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  const moved = useRef(false);
  // Several pointer events can arrive before the next render, so the handlers read the newest
  // transform from this ref, not from the state captured in their closure.
  const latest = useRef(transform);
  latest.current = transform;

  // Positions are relative to the page's top left corner, the same origin the transform scales
  // from.
  const local = (event: { clientX: number; clientY: number }) => {
    const box = pageRef.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // The ref is set at once and the state follows with the render. Moves pass false for notify, so
  // the parent hears about the zoom only when a gesture or double tap ends.
  const apply = (next: Transform, notify: boolean) => {
    latest.current = next;
    setTransform(next);
    if (notify) props.onZoomChanged(next.scale > ZOOMED_ABOVE);
  };
  // Distance and midpoint of the two pointers pressed first, as a Map keeps insertion order;
  // undefined with fewer than two.
  const anchor = () => {
    const list = [...pointers.current.values()];
    if (list.length < 2) return undefined;
    const [a, b] = list as [{ x: number; y: number }, { x: number; y: number }];
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, local(event));
    moved.current = false;
    const a = anchor();
    // Each new finger restarts the gesture from the current transform, so a pan turns into a pinch
    // without a jump.
    gesture.current = a
      ? { start: latest.current, ...a }
      : { start: latest.current, dist: 0, mid: local(event) };
    // While zoomed the page pans instead of the pager swiping.
    if (latest.current.scale > ZOOMED_ABOVE || a) event.stopPropagation();
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const g = gesture.current;
    if (!g) return;
    const a = anchor();
    if (a && g.dist > 0) {
      moved.current = true;
      event.stopPropagation();
      // Measured from the start of the pinch and kept within 1 to 8: starting at scale 2, fingers
      // going from 100 to 150 pixels apart give 3.
      const scale = Math.min(MAX_ZOOM, Math.max(1, g.start.scale * (a.dist / g.dist)));
      // The point under the fingers' middle stays under it.
      const k = scale / g.start.scale;
      // From scale 1 without offset, a pinch to 2 around an unmoved midpoint (100, 40) gives the
      // offset (-100, -40).
      apply({ scale, x: a.mid.x - k * (g.mid.x - g.start.x), y: a.mid.y - k * (g.mid.y - g.start.y) }, false);
    } else if (!a && g.start.scale > ZOOMED_ABOVE) {
      const p = local(event);
      // Up to 4 pixels of jitter still counts as a tap, though the picture already follows the
      // finger.
      if (Math.hypot(p.x - g.mid.x, p.y - g.mid.y) > 4) moved.current = true;
      event.stopPropagation();
      apply({ ...g.start, x: g.start.x + p.x - g.mid.x, y: g.start.y + p.y - g.mid.y }, false);
    }
  };
  // Serves cancelled pointers as well as lifted ones.
  const onPointerUp = (event: ReactPointerEvent) => {
    const had = pointers.current.delete(event.pointerId);
    if (!had) return;
    const p = local(event);
    if (pointers.current.size > 0) {
      // When a finger of a pinch lifts, the remaining one becomes the new reference point, so the
      // picture doesn't jump as panning goes on.
      const rest = [...pointers.current.values()][0]!;
      gesture.current = { start: latest.current, dist: 0, mid: rest };
      return;
    }
    gesture.current = undefined;
    if (moved.current) {
      const t = latest.current;
      apply(t.scale <= ZOOMED_ABOVE ? IDENTITY : t, true);
      return;
    }
    const now = event.timeStamp;
    const last = lastTap.current;
    // The second tap must come less than 300 ms after the first and land less than 30 pixels from
    // it; otherwise it becomes the first tap of a new pair.
    if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) < 30) {
      // Forgetting the pair keeps a quick third tap from counting as another double tap.
      lastTap.current = undefined;
      apply(doubleTapTransform(latest.current, last), true);
    } else {
      lastTap.current = { t: now, ...p };
    }
  };

  return (
    <Box
      ref={pageRef}
      data-testid={props.testId}
      data-scale={transform.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: transform.scale > ZOOMED_ABOVE ? 'none' : 'pan-y',
        userSelect: 'none',
      }}
    >
      {props.url !== undefined && state !== 'failed' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            transformOrigin: '0 0',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={props.url}
            alt=""
            draggable={false}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
      )}
      {state === 'loading' && (
        <CircularProgress aria-label={props.label} sx={{ position: 'absolute', color: '#fff' }} />
      )}
      {state === 'failed' && (
        <BrokenImageOutlined
          data-testid="photoFailed"
          sx={{ fontSize: '64px', color: 'rgba(255,255,255,0.54)' }}
        />
      )}
    </Box>
  );
}
