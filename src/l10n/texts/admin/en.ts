/*
 * Exports one constant typed with the admin area's key interface.
 */
import type { AdminTexts } from './keys';

export const adminEn: AdminTexts = {};
