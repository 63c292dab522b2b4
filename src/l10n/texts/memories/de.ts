/*
 * Exports the constant memoriesDe, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesDe: MemoriesTexts = {};
