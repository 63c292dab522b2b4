/*
 * Merges the Chinese text groups into the single catalogue that serves every locale whose language
 * part is "zh".
 */
import type { AppLocalizations } from './app_localizations';
import { sharedZh } from '../texts/shared/zh';
import { serverErrorsZh } from '../texts/server_errors/zh';
import { taskMessagesZh } from '../texts/task_messages/zh';
import { shellZh } from '../texts/shell/zh';
import { browsingZh } from '../texts/browsing/zh';
import { memoriesZh } from '../texts/memories/zh';
import { duplicatesZh } from '../texts/duplicates/zh';
import { playerZh } from '../texts/player/zh';
import { musicZh } from '../texts/music/zh';
import { contentZh } from '../texts/content/zh';
import { serverSettingsZh } from '../texts/server_settings/zh';
import { librarySettingsZh } from '../texts/library_settings/zh';
import { adminZh } from '../texts/admin/zh';
import { securityZh } from '../texts/security/zh';

/**
 * Script and country are dropped before matching, so "zh-TW" and "zh-Hant-HK" get these same
 * texts. Telling them apart would take a new locale code and a change to `languageCodeOf`, not
 * just another catalogue module.
 */
export const appLocalizationsZh: AppLocalizations = Object.freeze({
  localeName: 'zh',
  ...sharedZh,
  ...serverErrorsZh,
  ...taskMessagesZh,
  ...shellZh,
  ...browsingZh,
  ...memoriesZh,
  ...duplicatesZh,
  ...playerZh,
  ...musicZh,
  ...contentZh,
  ...serverSettingsZh,
  ...librarySettingsZh,
  ...adminZh,
  ...securityZh,
});
