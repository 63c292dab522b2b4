import type { LibrarySettingsTexts } from './keys';

export const librarySettingsEs: LibrarySettingsTexts = {};
