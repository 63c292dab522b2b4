/*
 * Exports the Chinese object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellZh: ShellTexts = {};
