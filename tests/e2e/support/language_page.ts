import { pageBundle } from './page_bundle';

/** A script that sets `window.NorvaLanguagePage` from `language_page_entry.tsx`. */
export const languagePageScript = (): Promise<string> =>
  pageBundle('language_page_entry.tsx', 'NorvaLanguagePage');
