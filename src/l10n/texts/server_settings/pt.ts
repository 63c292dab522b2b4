import type { ServerSettingsTexts } from './keys';

export const serverSettingsPt: ServerSettingsTexts = {};
