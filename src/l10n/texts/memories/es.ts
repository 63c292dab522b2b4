/*
 * Exports the constant memoriesEs, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesEs: MemoriesTexts = {};
