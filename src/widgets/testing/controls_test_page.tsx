// A page that hosts the player controls before the players do: a lockable screen with auto-hiding
// controls and two mode buttons. Only tests render it.
import { useState } from 'react';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Shuffle from '@mui/icons-material/Shuffle';
import { AutoHideButton, AutoHideFade, AutoHideScope, type AutoHideKind } from '../auto_hide';
import { ModeIconButton } from '../mode_icon_button';
import { Lockable } from '../screen_lock';

export interface ControlsTestPageProps {
  /**
   * Goes to both the scope and the AutoHideButton, so the two work on the same kind; 'video' when
   * left out.
   */
  readonly kind?: AutoHideKind;
  /**
   * Becomes the scope's `enabled`; true when left out, so a test of controls that are not playing
   * has to pass false.
   */
  readonly playing?: boolean;
  /**
   * Runs for clicks on the surface alone: the buttons are its siblings, not its children, so their
   * clicks do not bubble through it.
   */
  readonly onSurfaceTap?: () => void;
  readonly onControlTap?: () => void;
  /**
   * Gets `event.key` of each keydown that bubbles up to the outer div. That div takes no focus
   * itself, so a test sends the key from an element inside it.
   */
  readonly onKey?: (key: string) => void;
}

/**
 * Indexed by the `repeat` state, so its length must match the `% 3` in the button's handler.
 */
const repeatModes = ['Repeat off', 'Repeat all', 'Repeat one'] as const;

/**
 * `Lockable` hands its builder the `lock` callback, which the lock button calls, and the scope
 * hands its child `hidden`, which drives the fade around the buttons. The surface lies outside the
 * fade and before it, so it stays in place while the controls hide.
 */
export function ControlsTestPage({
  kind = 'video',
  playing = true,
  onSurfaceTap,
  onControlTap,
  onKey,
}: ControlsTestPageProps) {
  // Runs 0, 1, 2 and back to 0. Anything but 0 counts as selected, and only 2 swaps in the
  // RepeatOne icon: the third press gives (2 + 1) % 3 = 0, "Repeat off".
  const [repeat, setRepeat] = useState(0);
  const [shuffle, setShuffle] = useState(false);
  return (
    <Lockable
      builder={(lock) => (
        <div style={{ position: 'absolute', inset: 0 }} onKeyDown={(event) => onKey?.(event.key)}>
          <AutoHideScope kind={kind} enabled={playing}>
            {(hidden) => (
              <>
                <div
                  data-testid="surface"
                  style={{ position: 'absolute', inset: 0 }}
                  onClick={onSurfaceTap}
                />
                <AutoHideFade hidden={hidden} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                  <button type="button" data-testid="playControl" onClick={onControlTap}>
                    play
                  </button>
                  <button type="button" data-testid="lockTouch" onClick={lock}>
                    lock
                  </button>
                  <AutoHideButton kind={kind} />
                  <ModeIconButton
                    data-testid="repeatMode"
                    selected={repeat !== 0}
                    icon={<Repeat />}
                    selectedIcon={repeat === 2 ? <RepeatOne /> : <Repeat />}
                    tooltip={repeatModes[repeat]!}
                    onPressed={() => setRepeat((r) => (r + 1) % 3)}
                  />
                  <ModeIconButton
                    data-testid="shuffleMode"
                    selected={shuffle}
                    icon={<Shuffle />}
                    tooltip={shuffle ? 'Shuffle on' : 'Shuffle off'}
                    onPressed={() => setShuffle((s) => !s)}
                    overMedia
                  />
                  <ModeIconButton
                    data-testid="stuckMode"
                    selected={false}
                    icon={<Shuffle />}
                    tooltip="Always the same"
                    onPressed={() => undefined}
                  />
                </AutoHideFade>
              </>
            )}
          </AutoHideScope>
        </div>
      )}
    />
  );
}
