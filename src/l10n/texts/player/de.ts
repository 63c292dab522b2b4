/*
 * Exports the constant playerDe, typed by the player area's key interface.
 */
import type { PlayerTexts } from './keys';

export const playerDe: PlayerTexts = {};
