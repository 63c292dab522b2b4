// Whether the host now serves another build of the app than the one this page runs. A build's chunks
// carry their content's hash in their names and a host keeps only the newest build's files, so once
// another build is deployed, the code of a screen this page has not opened yet may be gone: the page
// then offers a reload instead of an error whose Retry could never succeed.

/** The start-up code that a document names: its first module script. */
function entryOf(doc: Document, base: string): string | undefined {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).pathname : undefined;
}

/**
 * Asks the host for the app's page and compares the start-up code it names with this page's. Without
 * an answer (offline, the host down) it says no: the code may come back, and Retry fetches it then.
 */
export async function newerBuildServed(fetcher: typeof fetch = fetch): Promise<boolean> {
  const running = entryOf(document, location.href);
  if (!running) return false;
  try {
    // A query of its own, so that neither the HTTP cache nor the service worker's copy answers.
    const response = await fetcher(`/?build=${Date.now()}`, { cache: 'no-store' });
    if (!response.ok) return false;
    const served = entryOf(
      new DOMParser().parseFromString(await response.text(), 'text/html'),
      location.href,
    );
    return served !== undefined && served !== running;
  } catch {
    return false;
  }
}
