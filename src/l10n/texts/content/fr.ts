/*
 * Supplies the content area's French texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentFr: ContentTexts = {};
