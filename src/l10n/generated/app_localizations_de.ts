/*
 * Joins the German texts of fourteen subject groups into the single catalogue object that
 * `loadAppLocalizations` imports on demand for "de".
 */
import type { AppLocalizations } from './app_localizations';
import { sharedDe } from '../texts/shared/de';
import { serverErrorsDe } from '../texts/server_errors/de';
import { taskMessagesDe } from '../texts/task_messages/de';
import { shellDe } from '../texts/shell/de';
import { browsingDe } from '../texts/browsing/de';
import { memoriesDe } from '../texts/memories/de';
import { duplicatesDe } from '../texts/duplicates/de';
import { playerDe } from '../texts/player/de';
import { musicDe } from '../texts/music/de';
import { contentDe } from '../texts/content/de';
import { serverSettingsDe } from '../texts/server_settings/de';
import { librarySettingsDe } from '../texts/library_settings/de';
import { adminDe } from '../texts/admin/de';
import { securityDe } from '../texts/security/de';

/**
 * German is first in `supportedLocales`, so `resolveAppLocale` falls back to it when nothing is
 * pinned and no device language matches: ["ru-RU"] ends here. The `AppLocalizations` annotation
 * makes a missing key a type error.
 */
export const appLocalizationsDe: AppLocalizations = Object.freeze({
  localeName: 'de',
  ...sharedDe,
  ...serverErrorsDe,
  ...taskMessagesDe,
  ...shellDe,
  ...browsingDe,
  ...memoriesDe,
  ...duplicatesDe,
  ...playerDe,
  ...musicDe,
  ...contentDe,
  ...serverSettingsDe,
  ...librarySettingsDe,
  ...adminDe,
  ...securityDe,
});
