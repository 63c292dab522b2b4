import type { ServerSettingsTexts } from './keys';

export const serverSettingsZh: ServerSettingsTexts = {};
