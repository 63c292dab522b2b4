import type { DuplicatesTexts } from './keys';

export const duplicatesPt: DuplicatesTexts = {};
