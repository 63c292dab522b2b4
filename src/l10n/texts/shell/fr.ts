/*
 * Exports the French object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellFr: ShellTexts = {};
