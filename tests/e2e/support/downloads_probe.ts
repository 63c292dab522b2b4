import { pageBundle } from './page_bundle';

/** A script that sets `window.NorvaDownloads` from `downloads_probe_entry.ts`. */
export const downloadsProbeScript = (): Promise<string> =>
  pageBundle('downloads_probe_entry.ts', 'NorvaDownloads');
