import type { SharedTexts } from './keys';

export const sharedEn: SharedTexts = {};
