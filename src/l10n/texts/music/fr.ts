/*
 * Exports the constant musicFr, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicFr: MusicTexts = {};
