/*
 * Exports the constant musicZh, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicZh: MusicTexts = {};
