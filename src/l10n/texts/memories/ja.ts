/*
 * Exports the constant memoriesJa, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesJa: MemoriesTexts = {};
