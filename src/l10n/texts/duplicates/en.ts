import type { DuplicatesTexts } from './keys';

export const duplicatesEn: DuplicatesTexts = {};
