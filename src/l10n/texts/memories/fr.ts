/*
 * Exports the constant memoriesFr, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesFr: MemoriesTexts = {};
