/*
 * Exports the constant memoriesEn, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesEn: MemoriesTexts = {};
