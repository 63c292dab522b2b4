// The stand-in's web reader: it talks to the API next to the folder it was loaded from (the server's
// own, or the app's offline stand-in for it), with the token from the address's fragment, and posts
// its events ("close", "lock") to the page that holds it. It is made as a real reader is: a module
// that imports a chunk by relative address and loads another on demand, the annotations fetched by
// XMLHttpRequest, and a worker started from its own folder that reads the book's file itself.
import { pageLabel } from './parts/pages.js';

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

function annotations() {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', new URL('items/' + encodeURIComponent(id) + '/annotations', api));
    xhr.setRequestHeader('Authorization', headers.Authorization);
    xhr.responseType = 'json';
    xhr.onload = () =>
      xhr.status === 200 ? resolve(xhr.response) : reject(new Error('annotations: ' + xhr.status));
    xhr.onerror = () => reject(new Error('annotations: no answer'));
    xhr.send();
  });
}

async function showAnnotations() {
  const list = await annotations();
  const { listItem } = await import('./parts/list.js');
  $('annotations').replaceChildren(...list.map(listItem));
  document.body.dataset.annotations = String(list.length);
}

function countBytes() {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./count_worker.js', import.meta.url));
    worker.onmessage = (event) => {
      worker.terminate();
      if (typeof event.data === 'number') resolve(event.data);
      else reject(new Error(String(event.data)));
    };
    worker.onerror = (event) => reject(new Error('the worker failed: ' + event.message));
    worker.postMessage({ id, token });
  });
}

async function open() {
  const item = await (await call('GET', 'items/' + encodeURIComponent(id))).json();
  $('title').textContent = item.title;
  const locator = (item.userData && item.userData.progressLocator) || '';
  if (/^page-\d+$/.test(locator)) page = Number(locator.slice(5));
  $('page').textContent = pageLabel(page);
  $('status').textContent = (await countBytes()) + ' bytes of the book';
  await showAnnotations();
  document.body.dataset.ready = 'true';
}

$('close').onclick = () => post('close');
$('lock').onclick = () => post('lock');
$('next').onclick = async () => {
  page += 1;
  $('page').textContent = pageLabel(page);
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
