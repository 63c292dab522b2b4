// What the About screen says of the project and the licence entries it adds of its own. The build may
// name its version and the project's source address (VITE_APP_VERSION, VITE_SOURCE_URL).

interface BuildEnv {
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SOURCE_URL?: string;
}

const env: BuildEnv = (import.meta as ImportMeta & { env?: BuildEnv }).env ?? {};

/** "dev" unless the build names its version. */
export const appVersion: string = env.VITE_APP_VERSION || 'dev';

/** The project's source repository; empty when the build names none. */
export const projectSourceUrl: string = env.VITE_SOURCE_URL ?? '';

export const mpvSourceUrl = 'https://github.com/mpv-player/mpv';
export const ffmpegDownloadUrl = 'https://ffmpeg.org/download.html';
export const lgpl21Url = 'https://www.gnu.org/licenses/old-licenses/lgpl-2.1.html';
export const lgpl3Url = 'https://www.gnu.org/licenses/lgpl-3.0.html';
export const geonamesUrl = 'https://www.geonames.org/';
export const geonamesHost = 'www.geonames.org';

export const tmdbNotice = 'This product uses the TMDB API but is not endorsed or certified by TMDB.';
export const geonamesNotice = `Contains GeoNames data (${geonamesHost}), licensed under CC BY 4.0.`;

export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** The project's own entries, in this order, beside those of the packages that ship in the app. */
export function projectLicenses(): LicenseEntry[] {
  return [
    {
      packages: ['libmpv', 'FFmpeg'],
      text: [
        'The video player uses libmpv (LGPL-2.1 or later) and FFmpeg libraries (LGPL-3.0 or later), built without GPL parts, as separate shared libraries that can be replaced.',
        '',
        `Source code: ${mpvSourceUrl} and ${ffmpegDownloadUrl}`,
        `License texts: ${lgpl21Url} and ${lgpl3Url}`,
      ].join('\n'),
    },
    { packages: ['TMDB'], text: tmdbNotice },
    { packages: ['GeoNames'], text: `Contains GeoNames data (${geonamesUrl}), licensed under CC BY 4.0.` },
  ];
}

/** Every package with its licence texts, packages in alphabetical order (letter case aside). */
export function licensesByPackage(entries: readonly LicenseEntry[]): { name: string; texts: string[] }[] {
  const byName = new Map<string, string[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const texts = byName.get(name) ?? [];
      if (!texts.includes(entry.text)) texts.push(entry.text);
      byName.set(name, texts);
    }
  }
  return [...byName]
    .map(([name, texts]) => ({ name, texts }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }));
}

function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { packages, text } = value as Record<string, unknown>;
  return Array.isArray(packages) && packages.every((p) => typeof p === 'string') && typeof text === 'string';
}

/** The entries of the shipped packages, written beside the app when it was built. */
export async function loadPackageLicenses(fetchFn: typeof fetch = fetch): Promise<LicenseEntry[]> {
  const response = await fetchFn(new URL('licenses.json', document.baseURI).href);
  if (!response.ok) throw new Error(`licences: HTTP ${response.status}`);
  const body: unknown = await response.json();
  return Array.isArray(body) ? body.filter(isEntry) : [];
}

/** Opens an address outside the app; a browser that refuses is no failure. */
export function openExternal(url: string): void {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } catch {
    // Not an address.
  }
}
