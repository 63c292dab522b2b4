/*
 * Exports the constant memoriesPt, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesPt: MemoriesTexts = {};
