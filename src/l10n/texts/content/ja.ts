/*
 * Supplies the content area's Japanese texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentJa: ContentTexts = {};
