// The first press of a button in a run drew the toolkit's first ripple, and the styling library writes
// a style's rules (the ripple's, with its three animations) when it is first drawn: that, and the
// browser restyling the page for the new rules, made the first press on a phone one long task, which
// held up what the press was for. One ripple is drawn out of sight once the first screen is on the
// screen instead, and taken away again; its rules stay, and every press after finds them there.
import { startTransition, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { afterNextPaint } from '../navigation/screen_drawn';

// The toolkit's own declaration gives the component's inner function, not the component it exports.
const Ripple = TouchRipple as unknown as ComponentType<{ ref?: Ref<TouchRippleActions> }>;

const hidden = { display: 'none' } as const;

/** Draws one ripple out of sight after the next frame, then nothing. */
export function RippleStyles() {
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    // A task of its own after the frame, drawn apart from whatever else the screen is drawing.
    if (stage === 'waiting') return afterNextPaint(() => startTransition(() => setStage('drawn')));
    if (stage !== 'drawn') return;
    // Out of the page's layout, where it measures nothing: the ripple's rules are what it is for.
    ripple.current?.start(undefined, { center: true });
    return afterNextPaint(() => startTransition(() => setStage('done')));
  }, [stage]);
  if (stage !== 'drawn') return null;
  return (
    <span style={hidden} aria-hidden>
      <Ripple ref={ripple} />
    </span>
  );
}
