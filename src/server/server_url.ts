// The server the app talks to: the address the user typed, made into the one form the app stores
// under `server_url` and hands to every client.
import { Notifier, notifierProvider, sharedPreferencesProvider, type BuildRef } from '../state/providers';
import { sessionProvider } from './session';

export const serverUrlPreferenceKey = 'server_url';

/** The port a server of this kind listens on when the user types an address without a scheme. */
const DEFAULT_SERVER_PORT = 8096;

const schemeDefaultPort: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * A host as the URL parser gives it that names a machine: a name of letters, digits, hyphens,
 * underscores and dots (international names come as "xn--" labels), an IPv4 address, or an IPv6
 * literal in brackets. The browser's parser lets more through ("a b c" becomes the host "a%20b%20c",
 * "a,b" stays as it is), which no server answers to.
 */
const MACHINE_HOST = /^(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])$/;

/**
 * The authority of `text` (the part between "://" and the path), without user information, and
 * whether it names a port: the URL parser drops a port equal to the scheme's default, which would
 * make "host:80" typed without a scheme look like no port at all.
 */
function typedAuthority(text: string): { host: string; hasPort: boolean } {
  const start = text.indexOf('://') + 3;
  const rest = text.slice(start);
  const end = rest.search(/[/?#\\]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  // An IPv6 literal holds colons of its own; only a colon after its closing bracket starts a port.
  const portColon = host.startsWith('[') ? host.indexOf(':', host.indexOf(']')) : host.lastIndexOf(':');
  return { host, hasPort: portColon >= 0 && portColon < host.length - 1 };
}

/**
 * The stored form of a typed server address, or undefined when it is none: trimmed, "http://" put in
 * front when no scheme was typed, only http and https with a host, a typed port kept, else 8096 when
 * no scheme was typed and the scheme's own port otherwise (left out of the text), one trailing "/"
 * removed from the path, and user information, query and fragment dropped.
 */
export function normalizeServerUrl(typed: string): string | undefined {
  let text = typed.trim();
  if (text === '') return undefined;
  const schemeTyped = text.includes('://');
  if (!schemeTyped) text = `http://${text}`;
  const authority = typedAuthority(text);
  if (authority.host === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1);
  const defaultPort = schemeDefaultPort[scheme];
  if (defaultPort === undefined || !MACHINE_HOST.test(url.hostname)) return undefined;
  let port: number;
  if (url.port !== '') port = Number(url.port);
  else if (authority.hasPort) port = defaultPort;
  else port = schemeTyped ? defaultPort : DEFAULT_SERVER_PORT;
  let path = url.pathname;
  if (path.endsWith('/')) path = path.slice(0, -1);
  // Written by hand: the URL parser's text form always has a path of at least "/".
  return `${scheme}://${url.hostname}${port === defaultPort ? '' : `:${port}`}${path}`;
}

/** A stored address that is still usable (another version of the app, or a hand edit, may differ). */
function readStoredServerUrl(stored: string | undefined): string | null {
  if (stored === undefined || stored === '') return null;
  try {
    const url = new URL(stored);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? stored : null;
  } catch {
    return null;
  }
}

/** The server address, or null before one is set (and after a change of server). */
export class ServerUrlNotifier extends Notifier<string | null> {
  build(ref: BuildRef): string | null {
    return readStoredServerUrl(ref.watch(sharedPreferencesProvider).getString(serverUrlPreferenceKey));
  }

  /** Stores the address (in its normalised form) and then publishes it. */
  async set(url: string): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setString(serverUrlPreferenceKey, url);
    this.state = url;
  }

  /** Change server: forgets the session (without telling the server), then the address. */
  async clear(): Promise<void> {
    await this.ref.notifier(sessionProvider).clear();
    await this.ref.read(sharedPreferencesProvider).remove(serverUrlPreferenceKey);
    this.state = null;
  }
}

export const serverUrlProvider = notifierProvider<string | null, ServerUrlNotifier>(
  () => new ServerUrlNotifier(),
  { name: 'serverUrlProvider' },
);
