/*
 * Supplies the content area's Thai texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentTh: ContentTexts = {};
