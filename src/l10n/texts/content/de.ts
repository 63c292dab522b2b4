/*
 * Supplies the content area's German texts, typed by the shared ContentTexts interface.
 */
import type { ContentTexts } from './keys';

export const contentDe: ContentTexts = {};
