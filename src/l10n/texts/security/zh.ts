/*
 * Exports securityZh, an object literal with the declared type SecurityTexts.
 */
import type { SecurityTexts } from './keys';

export const securityZh: SecurityTexts = {};
