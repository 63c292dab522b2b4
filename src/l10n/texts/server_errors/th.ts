/*
 * Exports serverErrorsTh, an object literal with the declared type ServerErrorTexts.
 */
import type { ServerErrorTexts } from './keys';

export const serverErrorsTh: ServerErrorTexts = {};
