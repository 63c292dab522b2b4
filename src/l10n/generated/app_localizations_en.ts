/*
 * Merges the English text groups into one catalogue object, which the "en" loader in
 * `app_localizations.ts` picks out by its export name.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedEn } from '../texts/shared/en';
import { serverErrorsEn } from '../texts/server_errors/en';
import { taskMessagesEn } from '../texts/task_messages/en';
import { shellEn } from '../texts/shell/en';
import { browsingEn } from '../texts/browsing/en';
import { memoriesEn } from '../texts/memories/en';
import { duplicatesEn } from '../texts/duplicates/en';
import { playerEn } from '../texts/player/en';
import { musicEn } from '../texts/music/en';
import { contentEn } from '../texts/content/en';
import { serverSettingsEn } from '../texts/server_settings/en';
import { librarySettingsEn } from '../texts/library_settings/en';
import { adminEn } from '../texts/admin/en';
import { securityEn } from '../texts/security/en';

/**
 * Region is not looked at, so "en-GB" and "en-US" both get this object. Later spreads win: a key
 * present in two groups takes the text of the lower one, so the order matters when keys collide.
 */
export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...sharedEn,
  ...serverErrorsEn,
  ...taskMessagesEn,
  ...shellEn,
  ...browsingEn,
  ...memoriesEn,
  ...duplicatesEn,
  ...playerEn,
  ...musicEn,
  ...contentEn,
  ...serverSettingsEn,
  ...librarySettingsEn,
  ...adminEn,
  ...securityEn,
});
