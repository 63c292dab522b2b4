/*
 * Exports the constant playerFr, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerFr: PlayerTexts = {};
