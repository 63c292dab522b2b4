/*
 * Checks the server key calls of the API client from both ends: the request that each one sends,
 * and what the client makes of the answer. Rows of a table pair a call with its expected request,
 * result or failure, and one wire helper, made once for the file, runs them. Answers with a status
 * share one decoder, so getVault alone covers the reading of its members. createVault and
 * vaultCandidates read answers of their own shape and have tables of their own.
 */
import { unexpectedAnswer, captureWire, type Call, type WireCase } from './testing/exchange';
import { VaultStatus } from './models/vault';

const wire = captureWire();
/**
 * The smallest answer a status call accepts: the member must be there, but may be empty. The
 * vaultCandidates row gets a bare {} instead, because its reader falls back to an empty list.
 */
const status = '{"status":{}}';

describe('server key operations on the wire', () => {
  it.each<WireCase>([
    ['getVault', (a) => a.getVault(), 'GET', 'system/vault', '', '', status],
    [
      'createVault',
      (a) => a.createVault('/mnt/usb/norva.key'),
      'POST',
      'system/vault',
      '',
      '{"path":"/mnt/usb/norva.key"}',
      status,
    ],
    [
      'recoverVault sends the code, then the path',
      (a) => a.recoverVault('ABCD-EFGH', '/mnt/usb/norva.key'),
      'POST',
      'system/vault/recover',
      '',
      '{"code":"ABCD-EFGH","path":"/mnt/usb/norva.key"}',
      status,
    ],
    [
      'setVaultLockWhenMissing',
      (a) => a.setVaultLockWhenMissing(false),
      'PUT',
      'system/vault/settings',
      '',
      '{"lockWhenMissing":false}',
      status,
    ],
    [
      'setVaultPaths with one path sends a list',
      (a) => a.setVaultPaths(['/mnt/usb/norva.key']),
      'PUT',
      'system/vault/paths',
      '',
      '{"paths":["/mnt/usb/norva.key"]}',
      status,
    ],
    ['lockVault', (a) => a.lockVault(), 'POST', 'system/vault/lock', '', '', status],
    ['retryVault', (a) => a.retryVault(), 'POST', 'system/vault/retry', '', '', status],
    ['vaultCandidates', (a) => a.vaultCandidates(), 'GET', 'system/vault/candidates', '', '', '{}'],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  it('reads an empty status as not configured, nothing found, not locking when missing', async () => {
    expect(await wire.answer((a) => a.getVault(), status)).toEqual(
      new VaultStatus(false, [], '', false, '', '', false),
    );
  });

  // Ten members go in and seven values come out. The two library counts, lockedByAdmin and the
  // unknown member beside the status leave no trace in the result.
  it('reads a full status, ignoring the counts it only checks', async () => {
    const answer =
      '{"status":{"configured":true,"paths":["/a","/b"],"fingerprint":"ab:cd","loaded":true,"lockedByAdmin":false,"foundAt":"/b","error":"","lockWhenMissing":true,"secureLibraries":2,"lockedLibraries":0},"other":1}';
    expect(await wire.answer((a) => a.getVault(), answer)).toEqual(
      new VaultStatus(true, ['/a', '/b'], 'ab:cd', true, '/b', '', true),
    );
  });

  // Members that the result drops are still checked for their type, as the lockedByAdmin and
  // secureLibraries rows show. JSON.parse alone would turn 2.0 into the integer 2, so that row
  // holds only while the decoding looks at the number as it was written.
  it.each<[string, Call, string]>([
    ['getVault without status', (a) => a.getVault(), '{}'],
    ['getVault with status null', (a) => a.getVault(), '{"status":null}'],
    ['createVault without status', (a) => a.createVault('/k'), '{"recoveryCode":"X"}'],
    ['lockedByAdmin as a text', (a) => a.getVault(), '{"status":{"lockedByAdmin":"no"}}'],
    ['secureLibraries with a fraction', (a) => a.getVault(), '{"status":{"secureLibraries":2.0}}'],
    ['candidates that are not texts', (a) => a.vaultCandidates(), '{"candidates":[1]}'],
  ])('fails as an unexpected answer: %s', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });

  it.each([
    ['without code and warnings', '{"status":{}}', '', []],
    [
      'with both',
      '{"status":{"configured":true},"recoveryCode":"RC-1","warnings":["same_drive","other"]}',
      'RC-1',
      ['same_drive', 'other'],
    ],
  ])('createVault %s', async (_name, answer, code, warnings) => {
    const created = await wire.answer((a) => a.createVault('/k'), answer);
    expect([created.recoveryCode, created.warnings]).toEqual([code, warnings]);
  });

  // Null counts as absent here and gives an empty list, unlike a null status, which fails the
  // call.
  it.each([
    ['without candidates', '{}', []],
    ['with null', '{"candidates":null}', []],
    [
      'with two',
      '{"candidates":["/mnt/a/norva.key","/mnt/b/norva.key"]}',
      ['/mnt/a/norva.key', '/mnt/b/norva.key'],
    ],
  ])('vaultCandidates %s', async (_name, answer, list) => {
    expect(await wire.answer((a) => a.vaultCandidates(), answer)).toEqual(list);
  });
});
