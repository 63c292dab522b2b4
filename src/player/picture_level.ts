// The picture level of the video player drawn as a gamma curve, as the level means on every device:
// 50 is the picture as it is, 0 very dark and 100 very bright, but never black or white. A CSS
// brightness() would scale the light linearly, so that 0 blanked the picture; an SVG filter of three
// gamma functions bends it instead.
import { createElement, type ReactNode } from 'react';

/** The strongest bend, at levels 0 and 100: the light raised to the 8th power or its 8th root. */
const STRONGEST = 8;

/** The exponent of the curve for a level 0..100: 8 at 0, 1 at 50, 1/8 at 100. */
export function gammaExponent(level: number): number {
  const l = Math.min(100, Math.max(0, level));
  return Math.pow(STRONGEST, (50 - l) / 50);
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The filter an element refers to with `filter: url(#id)`. It bends the colour values as they are
 * stored (sRGB), not linear light, as a player's gamma does.
 */
export function gammaFilter(id: string, level: number): ReactNode {
  const exponent = String(gammaExponent(level));
  const func = (type: 'feFuncR' | 'feFuncG' | 'feFuncB') =>
    createElement(type, { key: type, type: 'gamma', amplitude: '1', exponent, offset: '0' });
  return createElement(
    'svg',
    {
      xmlns: SVG,
      'aria-hidden': true,
      'data-testid': 'pictureLevelFilter',
      style: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
    },
    createElement(
      'filter',
      { id, colorInterpolationFilters: 'sRGB' },
      createElement('feComponentTransfer', null, func('feFuncR'), func('feFuncG'), func('feFuncB')),
    ),
  );
}
