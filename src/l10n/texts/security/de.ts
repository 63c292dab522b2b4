import type { SecurityTexts } from './keys';

export const securityDe: SecurityTexts = {};
