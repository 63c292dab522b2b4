/*
 * Exports the constant musicJa, typed by the music area's key interface.
 */
import type { MusicTexts } from './keys';

export const musicJa: MusicTexts = {};
