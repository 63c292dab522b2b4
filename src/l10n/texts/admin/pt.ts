/*
 * Supplies an empty Portuguese group, valid only while `AdminTexts` requires no key.
 */
import type { AdminTexts } from './keys';

export const adminPt: AdminTexts = {};
