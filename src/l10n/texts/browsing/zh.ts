/*
 * Supplies the browsing area's Chinese texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingZh: BrowsingTexts = {};
