/*
 * Puts the Thai text groups together as one catalogue, kept out of the entry chunk as long as it
 * is reached only through the dynamic import.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedTh } from '../texts/shared/th';
import { serverErrorsTh } from '../texts/server_errors/th';
import { taskMessagesTh } from '../texts/task_messages/th';
import { shellTh } from '../texts/shell/th';
import { browsingTh } from '../texts/browsing/th';
import { memoriesTh } from '../texts/memories/th';
import { duplicatesTh } from '../texts/duplicates/th';
import { playerTh } from '../texts/player/th';
import { musicTh } from '../texts/music/th';
import { contentTh } from '../texts/content/th';
import { serverSettingsTh } from '../texts/server_settings/th';
import { librarySettingsTh } from '../texts/library_settings/th';
import { adminTh } from '../texts/admin/th';
import { securityTh } from '../texts/security/th';

/**
 * The spreads copy each group's members once, when the module is evaluated, so reassigning a
 * group's member later would not show here. `localeName` comes first, so a group carrying that key
 * would override it.
 */
export const appLocalizationsTh: AppLocalizations = Object.freeze({
  localeName: 'th',
  ...sharedTh,
  ...serverErrorsTh,
  ...taskMessagesTh,
  ...shellTh,
  ...browsingTh,
  ...memoriesTh,
  ...duplicatesTh,
  ...playerTh,
  ...musicTh,
  ...contentTh,
  ...serverSettingsTh,
  ...librarySettingsTh,
  ...adminTh,
  ...securityTh,
});
