/*
 * Exports the constant musicPt, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicPt: MusicTexts = {};
