/*
 * Gathers the Portuguese text groups into one catalogue, loaded on demand and used for every
 * regional form of the language.
 */
import type { AppLocalizations } from './app_localizations';
import { sharedPt } from '../texts/shared/pt';
import { serverErrorsPt } from '../texts/server_errors/pt';
import { taskMessagesPt } from '../texts/task_messages/pt';
import { shellPt } from '../texts/shell/pt';
import { browsingPt } from '../texts/browsing/pt';
import { memoriesPt } from '../texts/memories/pt';
import { duplicatesPt } from '../texts/duplicates/pt';
import { playerPt } from '../texts/player/pt';
import { musicPt } from '../texts/music/pt';
import { contentPt } from '../texts/content/pt';
import { serverSettingsPt } from '../texts/server_settings/pt';
import { librarySettingsPt } from '../texts/library_settings/pt';
import { adminPt } from '../texts/admin/pt';
import { securityPt } from '../texts/security/pt';

/**
 * "pt-BR" and "pt-PT" both reduce to "pt" and share these texts. A new text group needs a spread
 * here as well as in the `AppLocalizations` interface; without the spread its required keys are
 * reported as missing by the type check.
 */
export const appLocalizationsPt: AppLocalizations = Object.freeze({
  localeName: 'pt',
  ...sharedPt,
  ...serverErrorsPt,
  ...taskMessagesPt,
  ...shellPt,
  ...browsingPt,
  ...memoriesPt,
  ...duplicatesPt,
  ...playerPt,
  ...musicPt,
  ...contentPt,
  ...serverSettingsPt,
  ...librarySettingsPt,
  ...adminPt,
  ...securityPt,
});
