/*
 * Exports the constant playerJa, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerJa: PlayerTexts = {};
