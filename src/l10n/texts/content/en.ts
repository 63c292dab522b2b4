/*
 * Supplies the content area's English texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentEn: ContentTexts = {};
