import type { ServerSettingsTexts } from './keys';

export const serverSettingsEn: ServerSettingsTexts = {};
