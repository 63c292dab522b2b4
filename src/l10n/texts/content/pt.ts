/*
 * Supplies the content area's Portuguese texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentPt: ContentTexts = {};
