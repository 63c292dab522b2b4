import type { DuplicatesTexts } from './keys';

export const duplicatesFr: DuplicatesTexts = {};
