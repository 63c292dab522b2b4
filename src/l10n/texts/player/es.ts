/*
 * Exports the constant playerEs, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerEs: PlayerTexts = {};
