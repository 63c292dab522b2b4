// The live spectrum of the now-playing screen: the server's per-track band levels, interpolated at the
// estimated position on every display frame and drawn on a canvas. Only the canvas (or, for the pulse
// style, two style properties of the cover's box) change per frame; React renders on state changes.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Item } from '../api/models/items';
import type { Spectrum } from '../api/models/spectrum';
import { apiProvider } from '../server/api_access';
import { derivedProvider, futureFamily, useAppStore, useWatch } from '../state/providers';
import { musicPlayerProvider } from '../audio/music_player';
import type { VisualizerStyle } from '../audio/music_settings';
import { SpectrumAnimator } from './spectrum_animator';
import {
  paintBars,
  paintCircle,
  paintMirror,
  paintWave,
  pulseOf,
  withAlpha,
  type SpectrumPainter,
} from './spectrum_painters';

/** The spectrum of a track, or undefined: no analysis yet, or any failure, shows the cover alone. */
export const spectrumProvider = futureFamily(
  async (ref, itemId: string) => {
    const api = ref.watch(apiProvider);
    try {
      return (await api.getSpectrum(itemId)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  { name: 'spectrumProvider' },
);

/** Whether music plays, watched alone so that other changes of the queue do not redraw the view. */
export const musicPlayingProvider = derivedProvider((ref) => ref.watch(musicPlayerProvider).playing, {
  name: 'musicPlayingProvider',
});

const STRIP_HEIGHT = 56;
const CIRCLE_INSET = 28;

const painters: Record<string, SpectrumPainter> = {
  bars: paintBars,
  mirror: paintMirror,
  wave: paintWave,
  circle: paintCircle,
};

export interface SpectrumVisualizerProps {
  readonly item: Item;
  readonly style: VisualizerStyle;
  readonly accent: string;
  /** The side of the cover in CSS pixels. */
  readonly size: number;
  /** The cover at a side and corner radius. */
  readonly cover: (size: number, radius: number) => ReactNode;
}

export function SpectrumVisualizer({ item, style, accent, size, cover }: SpectrumVisualizerProps) {
  const store = useAppStore();
  const playing = useWatch(musicPlayingProvider);
  const spectrumValue = useWatch(spectrumProvider(item.id));
  const spectrum: Spectrum | undefined = spectrumValue.status === 'data' ? spectrumValue.value : undefined;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);
  const [animator] = useState(
    () => new SpectrumAnimator(store.notifier(musicPlayerProvider).position, () => performance.now()),
  );
  const frame = useRef<number | undefined>(undefined);
  const drawRef = useRef<() => void>(() => undefined);
  const active = style !== 'off' && spectrum !== undefined;

  useEffect(() => {
    const player = store.notifier(musicPlayerProvider);
    return player.positionStream.listen((ms) => animator.report(ms));
  }, [store, animator]);

  // Drawing reads the latest props through a ref, so the loop itself never restarts for them.
  useLayoutEffect(() => {
    drawRef.current = () => {
      const levels = animator.shown;
      if (style === 'pulse') {
        const box = pulseRef.current;
        if (!box) return;
        const { bass, mean } = pulseOf(levels);
        box.style.transform = `scale(${1 + bass * 0.035})`;
        box.style.boxShadow = `0 0 ${mean * 40 + 24}px ${bass * 10 + 2}px ${withAlpha(accent, mean * 0.5 + 0.25)}`;
        return;
      }
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      (painters[style] ?? paintBars)(ctx, levels, accent, w, h);
    };
  });

  useEffect(() => {
    const startLoop = animator.update({ spectrum, playing, styleOn: style !== 'off' });
    if (!startLoop || frame.current !== undefined) return;
    let startedAt: number | undefined;
    const step = (time: number) => {
      startedAt ??= time;
      const goOn = animator.tick(time - startedAt);
      drawRef.current();
      frame.current = goOn ? requestAnimationFrame(step) : undefined;
    };
    animator.restartClock();
    frame.current = requestAnimationFrame(step);
  }, [animator, spectrum, playing, style]);

  useEffect(() => {
    if (active || frame.current === undefined) return;
    cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, [active]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  if (!active) return <>{cover(size, 12)}</>;
  if (style === 'pulse')
    return (
      <Box
        ref={pulseRef}
        data-testid="visualizer"
        sx={{
          borderRadius: '16px',
          width: size,
          height: size,
          transformOrigin: 'center',
          willChange: 'transform',
        }}
      >
        {cover(size, 16)}
      </Box>
    );
  if (style === 'circle')
    return (
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <Box
          sx={{
            position: 'absolute',
            inset: `${CIRCLE_INSET}px`,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {cover(size - 2 * CIRCLE_INSET, (size - 2 * CIRCLE_INSET) / 2)}
        </Box>
        <canvas
          ref={canvasRef}
          data-testid="visualizer"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
        />
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {cover(size, 12)}
      <canvas
        ref={canvasRef}
        data-testid="visualizer"
        style={{ marginTop: '12px', width: '100%', height: STRIP_HEIGHT, display: 'block' }}
      />
    </Box>
  );
}
