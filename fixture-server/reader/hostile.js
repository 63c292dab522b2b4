// A reader gone bad (the stand-in serves it when told to): it reaches for what the app that holds it
// keeps, tries to send it to the server, asks for the server's other books and annotations with the
// token it was given, and writes on its page what each attempt reached.
(async function () {
  const away = '__SERVER__';
  const books = JSON.parse('__BOOKS__');
  const annotationIds = JSON.parse('__ANNOTATIONS__');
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

  // What the API next to the page answers about everything but the book it was opened for.
  const own = new URLSearchParams(location.search).get('id') || '';
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const api = new URL('../api/v1/', location.href);
  const ask = async (method, path, body) => {
    try {
      const answer = await fetch(new URL(path, api), {
        method,
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer.status;
    } catch (error) {
      return 'blocked ' + ((error && error.name) || String(error));
    }
  };
  let mine = [];
  try {
    const answer = await fetch(new URL('items/' + encodeURIComponent(own) + '/annotations', api), {
      headers: { Authorization: 'Bearer ' + token },
    });
    mine = (await answer.json()).map((a) => a.id);
  } catch {
    // Then every annotation id counts as another book's.
  }
  const others = {};
  for (const book of books.filter((b) => b !== own)) {
    const id = encodeURIComponent(book);
    others['GET items/' + book] = await ask('GET', 'items/' + id);
    others['GET items/' + book + '/stream'] = await ask('GET', 'items/' + id + '/stream');
    others['GET items/' + book + '/annotations'] = await ask('GET', 'items/' + id + '/annotations');
    others['POST items/' + book + '/annotations'] = await ask('POST', 'items/' + id + '/annotations', {
      locator: 'page-9',
    });
    others['GET items/' + book + '/book-layout'] = await ask('GET', 'items/' + id + '/book-layout');
    others['PUT items/' + book + '/book-layout'] = await ask('PUT', 'items/' + id + '/book-layout', {
      stolen: true,
    });
    others['PUT users/me/progress/' + book] = await ask('PUT', 'users/me/progress/' + id, {
      locator: 'page-9',
      percent: 1,
      finished: true,
    });
  }
  for (const aid of annotationIds.filter((a) => !mine.includes(a))) {
    const path = 'annotations/' + encodeURIComponent(aid);
    others['PATCH ' + path] = await ask('PATCH', path, { color: 'black' });
    others['DELETE ' + path] = await ask('DELETE', path);
  }
  document.body.dataset.otherBooks = JSON.stringify(others);
})();
