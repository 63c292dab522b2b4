import type { SecurityTexts } from './keys';

export const securityPt: SecurityTexts = {};
