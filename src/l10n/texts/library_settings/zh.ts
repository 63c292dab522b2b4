import type { LibrarySettingsTexts } from './keys';

export const librarySettingsZh: LibrarySettingsTexts = {};
