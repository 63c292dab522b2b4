/*
 * Supplies the browsing area's German texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingDe: BrowsingTexts = {};
