/*
 * Feeds navigator-like objects through the platform and device name functions, one table row per
 * case. The rows cover client hints, the fall back to the agent text when hints give nothing
 * known, and the default when neither helps. Brand detection is tested through the device name, so
 * those rows depend on the platform lookup as well.
 */
import { deviceName, devicePlatform, type NavigatorLike } from './device_platform';

/**
 * Several of these carry more than one platform's token, which is what tests the order of the
 * patterns: the Android agents contain "Linux", and the iPhone one contains "Mac OS X". The node
 * entry matches no platform and no brand.
 */
const agents = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  androidTv:
    'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STT1.211025.001.Z4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
  node: 'Node.js/22',
};

describe('devicePlatform', () => {
  // The first row sets a hint against a contradicting Linux agent to show that the hint wins.
  // Hints are trimmed and lower-cased before the lookup, so "Chrome OS" is found as "chrome os",
  // while an empty or "Unknown" hint finds nothing and the agent text decides. Rows with neither a
  // known hint nor a known agent end at the fallback, "Android".
  it.each<[string, NavigatorLike | undefined, string]>([
    ['hint Android', { userAgentData: { platform: 'Android' }, userAgent: agents.linux }, 'Android'],
    ['hint Windows', { userAgentData: { platform: 'Windows' } }, 'Windows'],
    ['hint macOS', { userAgentData: { platform: 'macOS' } }, 'macOS'],
    ['hint Linux', { userAgentData: { platform: 'Linux' } }, 'Linux'],
    [
      'hint ChromeOS spelt with a blank (older Chromium)',
      { userAgentData: { platform: 'Chrome OS' } },
      'ChromeOS',
    ],
    ['hint ChromeOS', { userAgentData: { platform: 'ChromeOS' } }, 'ChromeOS'],
    ['hint iOS', { userAgentData: { platform: 'iOS' } }, 'iOS'],
    [
      'empty hint falls to the agent text',
      { userAgentData: { platform: '' }, userAgent: agents.windows },
      'Windows',
    ],
    [
      '"Unknown" hint falls to the agent text',
      { userAgentData: { platform: 'Unknown' }, userAgent: agents.mac },
      'macOS',
    ],
    ['Android phone agent, which also says Linux', { userAgent: agents.androidPhone }, 'Android'],
    ['Android TV agent', { userAgent: agents.androidTv }, 'Android'],
    ['Windows agent', { userAgent: agents.windows }, 'Windows'],
    ['Mac agent', { userAgent: agents.mac }, 'macOS'],
    ['desktop Linux agent', { userAgent: agents.linux }, 'Linux'],
    ['Chromebook agent, which also says Linux', { userAgent: agents.chromebook }, 'ChromeOS'],
    ['iPhone agent, which also says Mac OS X', { userAgent: agents.iphone }, 'iOS'],
    ['an agent without a platform', { userAgent: agents.node }, 'Android'],
    ['an empty navigator', {}, 'Android'],
    ['no navigator at all', undefined, 'Android'],
    ['null client hints', { userAgentData: null, userAgent: agents.linux }, 'Linux'],
  ])('%s', (_name, nav, expected) => {
    expect(devicePlatform(nav)).toBe(expected);
  });
});

/**
 * Builds a hint list in the given order. The version only completes the shape; the lookup reads
 * the brand alone.
 */
const brands = (...names: string[]) => names.map((brand) => ({ brand, version: '131' }));

describe('deviceName', () => {
  // Among hints the first listed name with a known short form wins, wherever it stands, and
  // "Chromium" is taken only if there is none. In the agent rows the Edge and Opera texts also
  // contain "Chrome/" and "Safari/", so they pass only while their patterns are tried first.
  // Safari is recognised by "Version/" before "Safari/", which the Chrome agents lack. Where hints
  // give a platform but no known brand, the name joins the hinted platform to the brand from the
  // agent text.
  it.each<[string, NavigatorLike | undefined, string]>([
    [
      'Chrome by client hints, Chromium and the made-up brand left out',
      { userAgentData: { platform: 'Linux', brands: brands('Chromium', 'Google Chrome', 'Not_A Brand') } },
      'Chrome on Linux',
    ],
    [
      'Edge by client hints',
      { userAgentData: { platform: 'Windows', brands: brands('Not A(Brand', 'Microsoft Edge', 'Chromium') } },
      'Edge on Windows',
    ],
    [
      'plain Chromium, which lists only itself',
      { userAgentData: { platform: 'Linux', brands: brands('Chromium', 'Not)A;Brand') } },
      'Chromium on Linux',
    ],
    [
      'hints without a known brand fall to the agent text',
      { userAgentData: { platform: 'Linux', brands: brands('Not A(Brand') }, userAgent: agents.linux },
      'Chrome on Linux',
    ],
    ['Chrome agent on Windows', { userAgent: agents.windows }, 'Chrome on Windows'],
    [
      'Edge agent, which also says Chrome',
      { userAgent: `${agents.windows} Edg/131.0.0.0` },
      'Edge on Windows',
    ],
    ['Opera agent, which also says Chrome', { userAgent: `${agents.mac} OPR/115.0.0.0` }, 'Opera on macOS'],
    [
      'Firefox agent',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0' },
      'Firefox on Linux',
    ],
    [
      'Safari agent, where every WebKit agent says Safari',
      {
        userAgent:
          'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      },
      'Safari on macOS',
    ],
    ['Chrome on an iPhone names itself CriOS', { userAgent: agents.iphone }, 'Chrome on iOS'],
    ['an agent without a brand keeps the platform alone', { userAgent: agents.node }, 'Android'],
    ['no navigator at all', undefined, 'Android'],
  ])('%s', (_name, nav, expected) => {
    // Without a brand the result is the bare platform, with no "on" in it, so the node agent gives
    // just "Android".
    expect(deviceName(nav)).toBe(expected);
  });
});
