import type { SharedTexts } from './keys';

export const sharedDe: SharedTexts = {};
