/*
 * Exports securityTh, an object literal with the declared type SecurityTexts.
 */
import type { SecurityTexts } from './keys';

export const securityTh: SecurityTexts = {};
