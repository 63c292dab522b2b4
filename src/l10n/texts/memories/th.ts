/*
 * Exports the constant memoriesTh, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesTh: MemoriesTexts = {};
