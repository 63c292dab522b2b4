/*
 * Supplies the browsing area's Thai texts, typed by the shared BrowsingTexts interface.
 */
import type { BrowsingTexts } from './keys';

export const browsingTh: BrowsingTexts = {};
