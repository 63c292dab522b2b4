import type { ServerSettingsTexts } from './keys';

export const serverSettingsJa: ServerSettingsTexts = {};
