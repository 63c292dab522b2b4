import type { LibrarySettingsTexts } from './keys';

export const librarySettingsJa: LibrarySettingsTexts = {};
