import type { LibrarySettingsTexts } from './keys';

export const librarySettingsPt: LibrarySettingsTexts = {};
