import type { LibrarySettingsTexts } from './keys';

export const librarySettingsFr: LibrarySettingsTexts = {};
