// The server's HTTPS configuration, its listener, its certificate and the progress of a request.
import { bool, int, isoDateTime, JsonReader, object, text, textList } from '../json_reader';

export class TlsSettings {
  /** HTTPS is active now; differs from `enabled` while a restart is pending. */
  declare readonly running: boolean;
  declare readonly enabled: boolean;
  declare readonly certFile: string;
  declare readonly keyFile: string;
  /** The server's environment fixes the settings: no change, no save. */
  declare readonly locked: boolean;
  /** The plain-HTTP listener on the server's own machine while HTTPS is on. */
  declare readonly localPort: number;
  declare readonly canRestart: boolean;
  declare readonly names: string[];
  declare readonly notAfter: Date | undefined;
  declare readonly expired: boolean;
  declare readonly daysLeft: number;
  declare readonly error: string;
  /** "selfsigned", "acme" or "files"; another value passes through. */
  declare readonly mode: string;
  declare readonly domain: string;
  declare readonly email: string;
  /** A DNS provider token is stored; the token itself never comes back. */
  declare readonly hasToken: boolean;
  /** "idle", "working", "error" or "done". */
  declare readonly jobState: string;
  declare readonly jobMessage: string;
  declare readonly fingerprint: string;
  declare readonly updateDns: boolean;
  declare readonly dnsSource: string;
  declare readonly dnsState: string;
  declare readonly dnsMessage: string;

  /** Takes every field, so that a card can show a copy with an unsaved switch position. */
  constructor(fields: { [K in keyof TlsSettings]: TlsSettings[K] }) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where?: string): TlsSettings {
    const r = JsonReader.of(json, where);
    const fields = {
      running: r.or('running', bool, false),
      enabled: r.or('enabled', bool, false),
      certFile: r.or('certFile', text, ''),
      keyFile: r.or('keyFile', text, ''),
      locked: r.or('locked', bool, false),
      localPort: r.or('localPort', int, 0),
      canRestart: r.or('canRestart', bool, false),
      names: r.or('names', textList, []),
      notAfter: r.opt('notAfter', isoDateTime),
      expired: r.or('expired', bool, false),
      daysLeft: r.or('daysLeft', int, 0),
      error: r.or('error', text, ''),
      mode: r.or('mode', text, 'files'),
      domain: r.or('domain', text, ''),
      email: r.or('email', text, ''),
      hasToken: r.or('hasToken', bool, false),
    };
    const job = stateOf(r.opt('job', object), 'job', where);
    const rest = {
      fingerprint: r.or('fingerprint', text, ''),
      updateDns: r.or('updateDns', bool, false),
      dnsSource: r.or('dnsSource', text, ''),
    };
    const dns = stateOf(r.opt('dns', object), 'dns', where);
    return new TlsSettings({
      ...fields,
      jobState: job.state,
      jobMessage: job.message,
      ...rest,
      dnsState: dns.state,
      dnsMessage: dns.message,
    });
  }
}

function stateOf(json: unknown, key: string, where = 'answer'): { state: string; message: string } {
  if (json === undefined) return { state: 'idle', message: '' };
  const r = JsonReader.of(json, `${where}.${key}`);
  return { state: r.or('state', text, 'idle'), message: r.or('message', text, '') };
}
