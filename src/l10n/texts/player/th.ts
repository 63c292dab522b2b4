/*
 * Exports the constant playerTh, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerTh: PlayerTexts = {};
