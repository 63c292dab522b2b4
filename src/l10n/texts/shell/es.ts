/*
 * Exports the Spanish object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellEs: ShellTexts = {};
