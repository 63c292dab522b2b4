import type { SharedTexts } from './keys';

export const sharedTh: SharedTexts = {};
