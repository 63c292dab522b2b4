/*
 * Supplies the browsing area's Portuguese texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingPt: BrowsingTexts = {};
