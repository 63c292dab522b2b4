import type { SharedTexts } from './keys';

export const sharedFr: SharedTexts = {};
