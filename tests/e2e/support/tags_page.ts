import { pageBundle } from './page_bundle';

/** A script that sets `window.NorvaTagsPage` from `tags_page_entry.tsx`. */
export const tagsPageScript = (): Promise<string> => pageBundle('tags_page_entry.tsx', 'NorvaTagsPage');
