/*
 * Assembles the French catalogue from per-subject groups; its one import from
 * `app_localizations.ts` is a type, which leaves no import between them at run time.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedFr } from '../texts/shared/fr';
import { serverErrorsFr } from '../texts/server_errors/fr';
import { taskMessagesFr } from '../texts/task_messages/fr';
import { shellFr } from '../texts/shell/fr';
import { browsingFr } from '../texts/browsing/fr';
import { memoriesFr } from '../texts/memories/fr';
import { duplicatesFr } from '../texts/duplicates/fr';
import { playerFr } from '../texts/player/fr';
import { musicFr } from '../texts/music/fr';
import { contentFr } from '../texts/content/fr';
import { serverSettingsFr } from '../texts/server_settings/fr';
import { librarySettingsFr } from '../texts/library_settings/fr';
import { adminFr } from '../texts/admin/fr';
import { securityFr } from '../texts/security/fr';

/**
 * The loader reads this export by name, so a rename must be made there too. A device list of
 * "fr-CA", "en-US" resolves here, since the first device language with a catalogue wins.
 */
export const appLocalizationsFr: AppLocalizations = Object.freeze({
  localeName: 'fr',
  ...sharedFr,
  ...serverErrorsFr,
  ...taskMessagesFr,
  ...shellFr,
  ...browsingFr,
  ...memoriesFr,
  ...duplicatesFr,
  ...playerFr,
  ...musicFr,
  ...contentFr,
  ...serverSettingsFr,
  ...librarySettingsFr,
  ...adminFr,
  ...securityFr,
});
