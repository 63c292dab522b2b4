import type { SharedTexts } from './keys';

export const sharedJa: SharedTexts = {};
