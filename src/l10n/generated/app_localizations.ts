import type { SharedTexts } from '../texts/shared/keys';
import type { ServerErrorTexts } from '../texts/server_errors/keys';
import type { TaskMessageTexts } from '../texts/task_messages/keys';
import type { ShellTexts } from '../texts/shell/keys';
import type { BrowsingTexts } from '../texts/browsing/keys';
import type { MemoriesTexts } from '../texts/memories/keys';
import type { DuplicatesTexts } from '../texts/duplicates/keys';
import type { PlayerTexts } from '../texts/player/keys';
import type { MusicTexts } from '../texts/music/keys';
import type { ContentTexts } from '../texts/content/keys';
import type { ServerSettingsTexts } from '../texts/server_settings/keys';
import type { LibrarySettingsTexts } from '../texts/library_settings/keys';
import type { AdminTexts } from '../texts/admin/keys';
import type { SecurityTexts } from '../texts/security/keys';

export const supportedLocales = ['de', 'en', 'es', 'fr', 'ja', 'pt', 'th', 'zh'] as const;
export type LocaleCode = (typeof supportedLocales)[number];

/** The message catalogue: one member per key, implemented by every language. */
export interface AppLocalizations
  extends
    SharedTexts,
    ServerErrorTexts,
    TaskMessageTexts,
    ShellTexts,
    BrowsingTexts,
    MemoriesTexts,
    DuplicatesTexts,
    PlayerTexts,
    MusicTexts,
    ContentTexts,
    ServerSettingsTexts,
    LibrarySettingsTexts,
    AdminTexts,
    SecurityTexts {
  readonly localeName: LocaleCode;
}
