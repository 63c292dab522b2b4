import type { SharedTexts } from './keys';

export const sharedZh: SharedTexts = {};
