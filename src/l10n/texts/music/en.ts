/*
 * Exports the constant musicEn, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicEn: MusicTexts = {};
