import type { DuplicatesTexts } from './keys';

export const duplicatesDe: DuplicatesTexts = {};
