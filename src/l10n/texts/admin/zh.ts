/*
 * Supplies an empty Chinese group, valid only while `AdminTexts` requires no key.
 */
import type { AdminTexts } from './keys';

export const adminZh: AdminTexts = {};
