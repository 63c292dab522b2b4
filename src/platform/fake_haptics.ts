/*
 * Records each impact in `impacts`, in call order, instead of vibrating anything.
 */
import type { Haptics } from './haptics';

export function createFakeHaptics(): Haptics & { readonly impacts: ('light' | 'medium')[] } {
  const impacts: ('light' | 'medium')[] = [];
  return { impacts, lightImpact: () => impacts.push('light'), mediumImpact: () => impacts.push('medium') };
}
