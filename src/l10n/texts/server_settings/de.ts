import type { ServerSettingsTexts } from './keys';

export const serverSettingsDe: ServerSettingsTexts = {};
