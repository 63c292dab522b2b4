/*
 * Exports the constant musicTh, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicTh: MusicTexts = {};
