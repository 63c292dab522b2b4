/*
 * Checks the HTTPS and restart operations from both ends: the exact request a capture server
 * receives, and the settings read from an answer. The wire tests run a real client over HTTP, one
 * call per queued answer. The TlsSettings tests need no server and pass JSON text straight to the
 * decoder and the model, pinning the defaults, the flattened job and dns members and the accepted
 * date forms.
 */
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { TlsSettings } from './models/tls';
import { decodeJson, isUtcDate } from './json_reader';

/**
 * Registers beforeAll, beforeEach and afterAll hooks itself, so it has to be called here at the
 * top level, not inside a test.
 */
const wire = captureWire();
const parse = (text: string) => TlsSettings.fromJson(decodeJson(text));

describe('HTTPS operations on the wire', () => {
  // Bodies are compared as raw text, so key order counts: updateTls gets its arguments
  // alphabetically here, yet the body must start with enabled and mode, the order in which the
  // operation builds it.
  it.each<WireCase>([
    ['getTls', (a) => a.getTls(), 'GET', 'system/tls', '', '', '{}'],
    [
      'updateTls always sends its eight keys, empty texts and false flags too',
      (a) =>
        a.updateTls({
          certFile: '',
          dnsSource: '',
          domain: '',
          email: '',
          enabled: false,
          keyFile: '',
          mode: 'selfsigned',
          updateDns: false,
        }),
      'PUT',
      'system/tls',
      '',
      '{"enabled":false,"mode":"selfsigned","certFile":"","keyFile":"","domain":"","email":"","updateDns":false,"dnsSource":""}',
      '{}',
    ],
    [
      'requestTlsCertificate always sends its four keys',
      (a) =>
        a.requestTlsCertificate({
          dnsSource: 'home.dyn.example',
          domain: 'media.example',
          email: '',
          updateDns: true,
        }),
      'POST',
      'system/tls/certificate',
      '',
      '{"domain":"media.example","email":"","updateDns":true,"dnsSource":"home.dyn.example"}',
      '{"job":{"state":"working"}}',
    ],
    [
      'saveTlsToken',
      (a) => a.saveTlsToken(' t0k "x" '),
      'PUT',
      'system/tls/token',
      '',
      '{"token":" t0k \\"x\\" "}',
      '{"hasToken":true}',
    ],
    ['deleteTlsToken', (a) => a.deleteTlsToken(), 'DELETE', 'system/tls/token', '', '', '{}'],
    ['restartServer with an empty answer', (a) => a.restartServer(), 'POST', 'system/restart', '', '', ''],
    [
      'restartServer with any answer',
      (a) => a.restartServer(),
      'POST',
      'system/restart',
      '',
      '',
      '<html>bye</html>',
    ],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  // Each answer is well-formed JSON with status 200, so the failure comes from reading the
  // members. 8443.0 is refused although its value is whole, a difference JSON.parse would lose.
  it.each([
    ['a job that is a text', '{"job":"working"}'],
    ['a dns member that is a list', '{"dns":[]}'],
    ['notAfter as a number', '{"notAfter":1700000000}'],
    ['localPort with a fraction', '{"localPort":8443.0}'],
    ['names as an object', '{"names":{}}'],
  ])('fails as an unexpected answer for %s', async (_name, answer) => {
    // The call starts before unexpectedAnswer spies on console.warn, but the spy is in place
    // within the same turn, before an answer can arrive. An await in between could let the log
    // line slip past it.
    await unexpectedAnswer(wire.failure((a) => a.getTls(), answer));
  });
});

describe('TlsSettings', () => {
  it('reads an empty object as idle, files mode and nothing set', () => {
    // The spread turns the instance's own fields into a plain object, so a new field with a
    // default other than undefined fails here until it is listed.
    expect({ ...parse('{}') }).toEqual({
      running: false,
      enabled: false,
      certFile: '',
      keyFile: '',
      locked: false,
      localPort: 0,
      canRestart: false,
      names: [],
      notAfter: undefined,
      expired: false,
      daysLeft: 0,
      error: '',
      mode: 'files',
      domain: '',
      email: '',
      hasToken: false,
      jobState: 'idle',
      jobMessage: '',
      fingerprint: '',
      updateDns: false,
      dnsSource: '',
      dnsState: 'idle',
      dnsMessage: '',
    });
  });

  it.each([
    ['absent', '{}', 'idle', ''],
    ['null', '{"job":null,"dns":null}', 'idle', ''],
    ['an empty object', '{"job":{},"dns":{}}', 'idle', ''],
    [
      'a failed request',
      '{"job":{"state":"error","message":"rate limited"},"dns":{"state":"error","message":"rate limited"}}',
      'error',
      'rate limited',
    ],
  ])('job and dns %s', (_name, json, state, message) => {
    const s = parse(json);
    expect([s.jobState, s.jobMessage, s.dnsState, s.dnsMessage]).toEqual([state, message, state, message]);
  });

  it.each([
    ['null mode', '{"mode":null}', 'files'],
    ['acme', '{"mode":"acme"}', 'acme'],
    ['selfsigned', '{"mode":"selfsigned"}', 'selfsigned'],
    ['an unknown mode passes through', '{"mode":"other"}', 'other'],
  ])('%s', (_name, json, mode) => {
    expect(parse(json).mode).toBe(mode);
  });

  // Months count from zero, so 2 is March, and 14:00 at +02:00 is 12:00 UTC. The zoneless row
  // expects a locally built date, so it holds in whatever time zone the tests run.
  it.each([
    ['with a zone, in UTC', '2027-03-01T12:00:00Z', Date.UTC(2027, 2, 1, 12), true],
    ['with a space and an offset', '2027-03-01 14:00:00+02:00', Date.UTC(2027, 2, 1, 12), true],
    ['without a zone, in local time', '2027-03-01T12:00:00', new Date(2027, 2, 1, 12).getTime(), false],
  ])('notAfter %s', (_name, text, time, utc) => {
    const date = parse(JSON.stringify({ notAfter: text })).notAfter!;
    expect(date.getTime()).toBe(time);
    expect(isUtcDate(date)).toBe(utc);
  });

  // Text that is no date reads as undefined, whereas the numeric notAfter in the wire test above
  // fails the whole answer.
  it.each(['', 'soon', '2027-13-45'])('notAfter %j gives no date and no failure', (text) => {
    expect(parse(JSON.stringify({ notAfter: text })).notAfter).toBeUndefined();
  });

  it('can be copied with one field changed, for an unsaved switch position', () => {
    const saved = parse('{"enabled":false,"mode":"acme","domain":"media.example"}');
    const shown = new TlsSettings({ ...saved, enabled: true });
    expect([shown.enabled, shown.mode, shown.domain, saved.enabled]).toEqual([
      true,
      'acme',
      'media.example',
      false,
    ]);
  });
});
