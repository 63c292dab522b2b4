/*
 * Supplies the browsing area's French texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingFr: BrowsingTexts = {};
