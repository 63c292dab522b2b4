/*
 * Exports the Thai object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellTh: ShellTexts = {};
