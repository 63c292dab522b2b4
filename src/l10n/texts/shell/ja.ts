/*
 * Exports the Japanese object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellJa: ShellTexts = {};
