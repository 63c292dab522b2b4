import type { DuplicatesTexts } from './keys';

export const duplicatesEs: DuplicatesTexts = {};
