/** The parts of `navigator` that tell the platform; every member may be missing. */
export interface NavigatorLike {
  readonly userAgent?: string;
  readonly userAgentData?: { readonly platform?: string } | null;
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
