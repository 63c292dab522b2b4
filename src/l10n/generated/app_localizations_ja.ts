/*
 * Combines the Japanese text groups into the one object that is cached under "ja" once its dynamic
 * import has finished.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedJa } from '../texts/shared/ja';
import { serverErrorsJa } from '../texts/server_errors/ja';
import { taskMessagesJa } from '../texts/task_messages/ja';
import { shellJa } from '../texts/shell/ja';
import { browsingJa } from '../texts/browsing/ja';
import { memoriesJa } from '../texts/memories/ja';
import { duplicatesJa } from '../texts/duplicates/ja';
import { playerJa } from '../texts/player/ja';
import { musicJa } from '../texts/music/ja';
import { contentJa } from '../texts/content/ja';
import { serverSettingsJa } from '../texts/server_settings/ja';
import { librarySettingsJa } from '../texts/library_settings/ja';
import { adminJa } from '../texts/admin/ja';
import { securityJa } from '../texts/security/ja';

/**
 * `localeName` must be the code under which the loader is registered; its type admits any
 * supported code, so a mix-up with another language would still compile. "ja_JP" and "ja-JP" both
 * lead to this catalogue.
 */
export const appLocalizationsJa: AppLocalizations = Object.freeze({
  localeName: 'ja',
  ...sharedJa,
  ...serverErrorsJa,
  ...taskMessagesJa,
  ...shellJa,
  ...browsingJa,
  ...memoriesJa,
  ...duplicatesJa,
  ...playerJa,
  ...musicJa,
  ...contentJa,
  ...serverSettingsJa,
  ...librarySettingsJa,
  ...adminJa,
  ...securityJa,
});
