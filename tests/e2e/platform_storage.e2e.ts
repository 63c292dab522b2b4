// Start-up in a real browser: the page opens its protected store before the first render, and the
// key that store encrypts with is one that script can use but cannot read out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

// Drawn by the app, not the mark the page shows until then.
const rendered = (page: Page) =>
  page.waitForFunction(
    () => (document.querySelector('#root')?.childElementCount ?? 0) > 0 && !document.getElementById('splash'),
  );

/** The protected store's key, as a handle on the page. */
const storedKey = (page: Page) =>
  page.evaluateHandle(
    () =>
      new Promise<CryptoKey>((resolve, reject) => {
        const open = indexedDB.open('norva_protected');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('entries');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result as CryptoKey);
          };
        };
      }),
  );

describe('start-up storage', () => {
  it('renders after creating a non-extractable AES-GCM key, and keeps that key across a reload', async () => {
    const { page, errors } = await e2e.openApp();
    await rendered(page);
    const key = await storedKey(page);
    expect(
      await page.evaluate(
        async (k) => ({
          extractable: k.extractable,
          algorithm: k.algorithm.name,
          usages: [...k.usages].sort(),
          exported: await crypto.subtle.exportKey('raw', k).then(
            () => 'exported',
            (e: Error) => e.name,
          ),
        }),
        key,
      ),
    ).toEqual({
      extractable: false,
      algorithm: 'AES-GCM',
      usages: ['decrypt', 'encrypt'],
      exported: 'InvalidAccessError',
    });

    const sealed = await page.evaluate(
      async (k) => [
        ...new Uint8Array(
          await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv: new Uint8Array(12) },
            k,
            new TextEncoder().encode('probe'),
          ),
        ),
      ],
      key,
    );
    await page.reload();
    await rendered(page);
    const reopened = await storedKey(page);
    const opened = await page.evaluate(
      async ({ k, bytes }) =>
        new TextDecoder().decode(
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, k, new Uint8Array(bytes)),
        ),
      { k: reopened, bytes: sealed },
    );
    expect(opened).toBe('probe');
    expect(errors).toEqual([]);
  });
});
