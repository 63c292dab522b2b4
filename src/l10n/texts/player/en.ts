/*
 * Exports the constant playerEn, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerEn: PlayerTexts = {};
