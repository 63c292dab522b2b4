/*
 * Exports the constant musicEs, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicEs: MusicTexts = {};
