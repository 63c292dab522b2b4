import type { SharedTexts } from './keys';

export const sharedEs: SharedTexts = {};
