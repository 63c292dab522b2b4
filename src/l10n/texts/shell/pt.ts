/*
 * Exports the Portuguese object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellPt: ShellTexts = {};
