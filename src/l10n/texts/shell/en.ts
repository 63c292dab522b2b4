/*
 * Exports the English object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellEn: ShellTexts = {};
