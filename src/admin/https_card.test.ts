/*
 * Checks the pure helpers behind the HTTPS card: the address used after a restart, the domain
 * pattern, the mode the card opens with, and the rule that tells whether there is anything to
 * save. Nothing is rendered and no server runs; inputs are plain values or settings built from a
 * few fields. The cases of the change rule take the form derived from saved settings and lay a
 * patch over it, so a difference can come from the patch alone. The same settings then serve as
 * the side to compare with.
 */
import { TlsSettings } from '../api/models/tls';
import { firstMode, formOf, httpsChanged, nextHttpsAddress, validDomain } from './https_card';

/**
 * Lets a case name just the fields it is about; the model's fromJson fills in the rest.
 */
const tls = (fields: Record<string, unknown> = {}) => TlsSettings.fromJson(fields);

describe('nextHttpsAddress', () => {
  it.each([
    [
      'off: plain HTTP, host, path and query kept',
      'https://media.example.com:8096/norva?x=1',
      false,
      [],
      8096,
      'http://media.example.com:8096/norva?x=1',
    ],
    [
      'off from the scheme’s own port: that port stays',
      'https://media.example.com',
      false,
      [],
      443,
      'http://media.example.com:443',
    ],
    [
      'an IP number, the first name without its "*."',
      'http://192.168.1.20:8096',
      true,
      ['*.home.example.com', 'home.example.com'],
      8096,
      'https://home.example.com:8096',
    ],
    [
      'a host among the names keeps it, the path goes',
      'http://media.example.com:8096/norva',
      true,
      ['media.example.com'],
      8096,
      'https://media.example.com:8096',
    ],
    [
      'no certificate names: the current host',
      'http://nas.local:8096',
      true,
      [],
      8096,
      'https://nas.local:8096',
    ],
    [
      'the names compared as they are written',
      'http://Media.Example.com:8096',
      true,
      ['media.example.com'],
      8096,
      'https://media.example.com:8096',
    ],
    ['port 443 is left out of the text', 'http://nas.local:443', true, [], 443, 'https://nas.local'],
  ])('%s', (_why, current, enabled, names, port, expected) => {
    expect(nextHttpsAddress(current, { enabled, names }, port)).toBe(expected);
  });
});

describe('validDomain', () => {
  it.each([
    ['media.example.com', true],
    ['  Media.Example.COM  ', true],
    ['a-b.c-d.e', true],
    ['localhost', false],
    ['media..example.com', false],
    ['.example.com', false],
    ['example.com.', false],
    ['my_host.example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => expect(validDomain(text)).toBe(valid));
});

describe('firstMode and the change rule', () => {
  it.each([
    ['a fresh server', {}, 'selfsigned'],
    ['files without a path, HTTPS off', { mode: 'files', certFile: '' }, 'selfsigned'],
    ['files without a path, HTTPS on', { mode: 'files', certFile: '', enabled: true }, 'files'],
    ['acme', { mode: 'acme' }, 'acme'],
  ])('%s opens with %s', (_why, fields, mode) => expect(firstMode(tls(fields))).toBe(mode));

  const saved = tls({
    mode: 'acme',
    domain: 'media.example.com',
    email: 'a@b.c',
    dnsSource: 'home.duckdns.org',
  });
  // Shared by the rows below. That is fine because the test spreads it into a new object and never
  // writes to it.
  const form = formOf(saved);
  it.each([
    ['nothing edited', {}, false],
    ['the switch', { enabled: true }, true],
    ['the mode', { mode: 'files' }, true],
    ['the domain in capitals with blanks is the same', { domain: ' MEDIA.example.com ' }, false],
    ['another domain', { domain: 'other.example.com' }, true],
    ['the e-mail', { email: 'x@y.z' }, true],
    ['the DNS switch', { updateDns: true }, true],
    ['the DNS source compared lower-cased', { dnsSource: 'HOME.duckdns.org' }, false],
    ['certificate paths do not count in the acme mode', { certFile: '/etc/cert.pem' }, false],
  ])('%s: changed %s', (_why, patch, changed) => {
    expect(httpsChanged({ ...form, ...patch }, saved)).toBe(changed);
  });

  // Here the capitals are on the saved side, which fails if just the form's text is lower-cased.
  const capitals = tls({
    mode: 'acme',
    domain: 'Media.Example.com',
    updateDns: true,
    dnsSource: 'MyHome.DDNS.net',
  });
  it.each([
    ['the names as saved', {}, false],
    ['the names typed in lower case', { domain: 'media.example.com', dnsSource: 'myhome.ddns.net' }, false],
    ['another DNS source', { dnsSource: 'other.ddns.net' }, true],
  ])('names saved with capitals, %s', (_why, patch, changed) => {
    expect(httpsChanged({ ...formOf(capitals), ...patch }, capitals)).toBe(changed);
  });

  it('counts the paths in the files mode, trimmed', () => {
    const files = tls({ mode: 'files', enabled: true, certFile: '/c.pem', keyFile: '/k.pem' });
    expect(httpsChanged({ ...formOf(files), certFile: ' /c.pem ' }, files)).toBe(false);
    expect(httpsChanged({ ...formOf(files), keyFile: '/other.pem' }, files)).toBe(true);
    // The domain belongs to the acme mode, so editing it under "files" leaves nothing to save.
    expect(httpsChanged({ ...formOf(files), domain: 'x.example.com' }, files)).toBe(false);
  });
});
