/*
 * Exports the server settings object for Thai, with no entries.
 */
import type { ServerSettingsTexts } from './keys';

export const serverSettingsTh: ServerSettingsTexts = {};
