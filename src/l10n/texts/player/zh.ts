/*
 * Exports the constant playerZh, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerZh: PlayerTexts = {};
