/*
 * Supplies the content area's Spanish texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentEs: ContentTexts = {};
