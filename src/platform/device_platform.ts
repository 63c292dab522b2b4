/** The parts of `navigator` that tell the platform; every member may be missing. */
export interface NavigatorLike {
  readonly userAgent?: string;
  readonly userAgentData?: {
    readonly platform?: string;
    readonly brands?: ReadonlyArray<{ readonly brand?: string }>;
  } | null;
}

export type DevicePlatform = 'Android' | 'Windows' | 'macOS' | 'Linux' | 'iOS' | 'ChromeOS';

/** What the server lists a sign-in under when the browser does not tell its platform. */
export const fallbackDevicePlatform: DevicePlatform = 'Android';

// Client hints name the platform directly; Chromium has spelt ChromeOS both with and without a blank.
const hintPlatforms: Record<string, DevicePlatform> = {
  android: 'Android',
  windows: 'Windows',
  macos: 'macOS',
  linux: 'Linux',
  ios: 'iOS',
  chromeos: 'ChromeOS',
  'chrome os': 'ChromeOS',
  'chromium os': 'ChromeOS',
};

// Order matters: Android and ChromeOS agents also say "Linux", iPadOS agents in desktop mode say
// "Macintosh" (and are told apart only by the hint, which Safari does not send).
const agentPatterns: ReadonlyArray<readonly [RegExp, DevicePlatform]> = [
  [/\bAndroid\b/i, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bWindows\b/, 'Windows'],
  [/\b(Macintosh|Mac OS X)\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

/**
 * The platform the browser reports, as the sign-in and setup bodies name the device. The client
 * hint wins; an agent text without a known platform, and no navigator at all, give "Android".
 */
export function devicePlatform(nav: NavigatorLike | undefined | null): DevicePlatform {
  const hint = nav?.userAgentData?.platform;
  if (typeof hint === 'string') {
    const known = hintPlatforms[hint.trim().toLowerCase()];
    if (known) return known;
  }
  const agent = nav?.userAgent;
  if (typeof agent === 'string') {
    for (const [pattern, platform] of agentPatterns) {
      if (pattern.test(agent)) return platform;
    }
  }
  return fallbackDevicePlatform;
}

// The brands a browser lists in its client hints, by the short name people call it. Chromium lists
// itself beside the browser built on it, so it counts only when nothing else is listed; the made-up
// brands it adds so that servers do not match lists exactly ("Not A(Brand") count never.
const hintBrands: Record<string, string> = {
  'google chrome': 'Chrome',
  'microsoft edge': 'Edge',
  opera: 'Opera',
  'opera gx': 'Opera',
  brave: 'Brave',
  vivaldi: 'Vivaldi',
  yandex: 'Yandex',
  'samsung internet': 'Samsung Internet',
  headlesschrome: 'Chrome',
};

// Order matters: Edge, Opera and Samsung's agents also say "Chrome", every Chromium and WebKit agent
// says "Safari", and the iOS browsers name themselves with their own tokens.
const agentBrands: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|HeadlessChrome)\//, 'Chrome'],
  [/\bChromium\//, 'Chromium'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

/** The browser's brand ("Chrome", "Firefox"), or undefined when it tells none that is known. */
export function browserBrand(nav: NavigatorLike | undefined | null): string | undefined {
  const brands = nav?.userAgentData?.brands;
  if (Array.isArray(brands)) {
    const names = brands.map((b) => (typeof b?.brand === 'string' ? b.brand.trim().toLowerCase() : ''));
    const known = names.map((n) => hintBrands[n]).find((b) => b !== undefined);
    if (known) return known;
    if (names.includes('chromium')) return 'Chromium';
  }
  const agent = nav?.userAgent;
  if (typeof agent === 'string') {
    for (const [pattern, brand] of agentBrands) if (pattern.test(agent)) return brand;
  }
  return undefined;
}

/**
 * The name a sign-in gives its device: the browser's brand beside the platform ("Chrome on Linux"),
 * so that two browsers on one computer can be told apart; the platform alone when the brand is
 * unknown.
 */
export function deviceName(nav: NavigatorLike | undefined | null): string {
  const platform = devicePlatform(nav);
  const brand = browserBrand(nav);
  return brand ? `${brand} on ${platform}` : platform;
}
