import type { DuplicatesTexts } from './keys';

export const duplicatesJa: DuplicatesTexts = {};
