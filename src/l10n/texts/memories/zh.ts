/*
 * Exports the constant memoriesZh, typed by the memories area's key interface.
 */
import type { MemoriesTexts } from './keys';

export const memoriesZh: MemoriesTexts = {};
