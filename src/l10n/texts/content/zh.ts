/*
 * Supplies the content area's Chinese texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentZh: ContentTexts = {};
