import type { DuplicatesTexts } from './keys';

export const duplicatesTh: DuplicatesTexts = {};
