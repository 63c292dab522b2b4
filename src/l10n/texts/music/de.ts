/*
 * Exports the constant musicDe, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicDe: MusicTexts = {};
