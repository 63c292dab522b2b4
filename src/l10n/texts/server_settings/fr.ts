import type { ServerSettingsTexts } from './keys';

export const serverSettingsFr: ServerSettingsTexts = {};
