/*
 * Exports the constant playerPt, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerPt: PlayerTexts = {};
