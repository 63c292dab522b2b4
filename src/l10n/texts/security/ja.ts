import type { SecurityTexts } from './keys';

export const securityJa: SecurityTexts = {};
