import type { SecurityTexts } from './keys';

export const securityEs: SecurityTexts = {};
