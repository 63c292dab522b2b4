// The operations of the server API for HTTPS and the server restart.
import { type ApiClientClass, noResult } from './api_client';
import { TlsSettings } from './models/tls';

export function tlsOperations<Base extends ApiClientClass>(base: Base) {
  return class TlsOperations extends base {
    getTls(): Promise<TlsSettings> {
      return this._call(
        () => this._send('GET', 'system/tls'),
        (body) => TlsSettings.fromJson(body),
      );
    }

    /** Saves the whole configuration; it takes effect at the next restart. */
    updateTls(args: {
      certFile: string;
      dnsSource: string;
      domain: string;
      email: string;
      enabled: boolean;
      keyFile: string;
      mode: string;
      updateDns: boolean;
    }): Promise<TlsSettings> {
      const data = {
        enabled: args.enabled,
        mode: args.mode,
        certFile: args.certFile,
        keyFile: args.keyFile,
        domain: args.domain,
        email: args.email,
        updateDns: args.updateDns,
        dnsSource: args.dnsSource,
      };
      return this._call(
        () => this._send('PUT', 'system/tls', { data }),
        (body) => TlsSettings.fromJson(body),
      );
    }

    requestTlsCertificate(args: {
      dnsSource: string;
      domain: string;
      email: string;
      updateDns: boolean;
    }): Promise<TlsSettings> {
      const data = {
        domain: args.domain,
        email: args.email,
        updateDns: args.updateDns,
        dnsSource: args.dnsSource,
      };
      return this._call(
        () => this._send('POST', 'system/tls/certificate', { data }),
        (body) => TlsSettings.fromJson(body),
      );
    }

    /** The DNS provider's token goes to the server once; the client keeps no copy. */
    saveTlsToken(token: string): Promise<TlsSettings> {
      return this._call(
        () => this._send('PUT', 'system/tls/token', { data: { token } }),
        (body) => TlsSettings.fromJson(body),
      );
    }

    deleteTlsToken(): Promise<TlsSettings> {
      return this._call(
        () => this._send('DELETE', 'system/tls/token'),
        (body) => TlsSettings.fromJson(body),
      );
    }

    /** Callers then poll the system information until the server answers again. */
    restartServer(): Promise<void> {
      return this._call(() => this._send('POST', 'system/restart', { responseType: 'bytes' }), noResult);
    }
  };
}
