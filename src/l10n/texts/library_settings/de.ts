import type { LibrarySettingsTexts } from './keys';

export const librarySettingsDe: LibrarySettingsTexts = {};
