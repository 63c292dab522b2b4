import { pageBundle } from './page_bundle';

/** A script that sets `window.NorvaProbe` from `api_probe_entry.ts`. */
export const apiProbeScript = (): Promise<string> => pageBundle('api_probe_entry.ts', 'NorvaProbe');
