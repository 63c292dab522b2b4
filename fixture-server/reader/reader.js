// The stand-in's web reader: it talks to the API next to the folder it was loaded from (the server's
// own, or the app's offline stand-in for it), with the token from the address's fragment, and posts
// its events ("close", "lock") to the page that holds it.
(function () {
  const params = new URLSearchParams(location.search);
  const id = params.get('id') || '';
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const api = new URL('../api/v1/', location.href);
  const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' };
  const $ = (x) => document.getElementById(x);
  const call = (method, path, body) =>
    fetch(new URL(path, api), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const post = (event) => parent.postMessage(JSON.stringify({ event }), '*');
  let page = 1;

  async function showAnnotations() {
    const list = await (await call('GET', 'items/' + encodeURIComponent(id) + '/annotations')).json();
    $('annotations').replaceChildren(
      ...list.map((a) =>
        Object.assign(document.createElement('li'), { textContent: a.locator + ' ' + a.color }),
      ),
    );
    document.body.dataset.annotations = String(list.length);
  }

  async function open() {
    const item = await (await call('GET', 'items/' + encodeURIComponent(id))).json();
    $('title').textContent = item.title;
    const locator = (item.userData && item.userData.progressLocator) || '';
    if (/^page-\d+$/.test(locator)) page = Number(locator.slice(5));
    $('page').textContent = 'Page ' + page;
    const file = await call('GET', 'items/' + encodeURIComponent(id) + '/stream');
    const bytes = (await file.arrayBuffer()).byteLength;
    $('status').textContent = bytes + ' bytes of the book';
    await showAnnotations();
    document.body.dataset.ready = 'true';
  }

  $('close').onclick = () => post('close');
  $('lock').onclick = () => post('lock');
  $('next').onclick = async () => {
    page += 1;
    $('page').textContent = 'Page ' + page;
    await call('PUT', 'users/me/progress/' + encodeURIComponent(id), {
      locator: 'page-' + page,
      percent: Math.min(100, page * 10),
      finished: false,
    });
  };
  $('highlight').onclick = async () => {
    await call('POST', 'items/' + encodeURIComponent(id) + '/annotations', {
      locator: 'page-' + page,
      color: 'yellow',
    });
    await showAnnotations();
  };
  open().catch((error) => {
    $('status').textContent = 'The book cannot be opened: ' + error;
  });
})();
