import type { SharedTexts } from './keys';

export const sharedPt: SharedTexts = {};
