import type { SecurityTexts } from './keys';

export const securityFr: SecurityTexts = {};
