import type { ServerSettingsTexts } from './keys';

export const serverSettingsEs: ServerSettingsTexts = {};
