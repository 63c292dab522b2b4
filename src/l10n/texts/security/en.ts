import type { SecurityTexts } from './keys';

export const securityEn: SecurityTexts = {};
