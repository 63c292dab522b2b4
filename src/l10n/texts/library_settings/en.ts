import type { LibrarySettingsTexts } from './keys';

export const librarySettingsEn: LibrarySettingsTexts = {};
