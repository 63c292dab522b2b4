/*
 * Exports the German object for the shell texts, without entries.
 */
import type { ShellTexts } from './keys';

export const shellDe: ShellTexts = {};
