/*
 * Supplies the browsing area's English texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingEn: BrowsingTexts = {};
