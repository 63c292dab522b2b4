/*
 * Exports the Thai object for the library settings area's texts.
 */
import type { LibrarySettingsTexts } from './keys';

export const librarySettingsTh: LibrarySettingsTexts = {};
