/*
 * Builds the Spanish catalogue from its text groups, as a module of its own that the "es" loader
 * fetches by dynamic import.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedEs } from '../texts/shared/es';
import { serverErrorsEs } from '../texts/server_errors/es';
import { taskMessagesEs } from '../texts/task_messages/es';
import { shellEs } from '../texts/shell/es';
import { browsingEs } from '../texts/browsing/es';
import { memoriesEs } from '../texts/memories/es';
import { duplicatesEs } from '../texts/duplicates/es';
import { playerEs } from '../texts/player/es';
import { musicEs } from '../texts/music/es';
import { contentEs } from '../texts/content/es';
import { serverSettingsEs } from '../texts/server_settings/es';
import { librarySettingsEs } from '../texts/library_settings/es';
import { adminEs } from '../texts/admin/es';
import { securityEs } from '../texts/security/es';

/**
 * Frozen because every caller shares this one object: loads of "es" and "es-MX" give the same
 * reference. The freeze is shallow, covering the members of the catalogue but not objects a member
 * might hold.
 */
export const appLocalizationsEs: AppLocalizations = Object.freeze({
  localeName: 'es',
  ...sharedEs,
  ...serverErrorsEs,
  ...taskMessagesEs,
  ...shellEs,
  ...browsingEs,
  ...memoriesEs,
  ...duplicatesEs,
  ...playerEs,
  ...musicEs,
  ...contentEs,
  ...serverSettingsEs,
  ...librarySettingsEs,
  ...adminEs,
  ...securityEs,
});
