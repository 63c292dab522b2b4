/*
 * Supplies the browsing area's Japanese texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingJa: BrowsingTexts = {};
