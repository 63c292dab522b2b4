import type { DuplicatesTexts } from './keys';

export const duplicatesZh: DuplicatesTexts = {};
