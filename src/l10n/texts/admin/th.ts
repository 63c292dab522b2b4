/*
 * Supplies an empty Thai group, valid only while `AdminTexts` requires no key.
 */
import type { AdminTexts } from './keys';

export const adminTh: AdminTexts = {};
