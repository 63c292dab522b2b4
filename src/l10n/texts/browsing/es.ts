/*
 * Supplies the browsing area's Spanish texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingEs: BrowsingTexts = {};
