// The web app's own files, kept in the browser so that the app opens without a connection.
// Pages are always asked of the network first (index.html is served no-cache) and the kept copy
// answers only when there is no network. The hashed scripts and pictures of the build never
// change under their names, so the kept copy answers them. Nothing else is touched: the backend's
// replies, uploaded files, lesson files, the checkout and the lesson pages all go to the network
// as if there were no worker.

const SHELL_CACHE = 'app-shell-v1';
const SHELL_KEY = '/index.html';
const NEVER_KEPT = /^\/(api|uploads|checkout|lesson-pages|lesson-files)(\/|$)/;
const BUILD_FILE = /^\/(_expo\/static\/|assets\/)/;
// The files a build's scripts name: their chunks (screens loaded when first opened) and pictures.
const NAMED_IN_SCRIPT = /"(\/_expo\/static\/[^"\s]+|\/assets\/[^"]+)"/g;
// The files a page names: its scripts, links, and the shared chunk its meta element names (the
// app loads that chunk with the first screen that needs it, not with the page).
const NAMED_IN_PAGE = /(?:src|href|content)="(\/[^"]+)"/g;

const sameOrigin = (url) => url.origin === self.location.origin;

function namesIn(text, pattern) {
  return Array.from(text.matchAll(pattern), (match) => match[1]).filter(
    (path) => !path.startsWith('//') && !NEVER_KEPT.test(path),
  );
}

const keyOf = (path) => new URL(path, self.location.origin).href;

/** Keeps the page and every file its build needs, and drops the files of older builds. */
async function keepBuild(page) {
  const cache = await caches.open(SHELL_CACHE);
  const html = await page.clone().text();
  const wanted = new Set(namesIn(html, NAMED_IN_PAGE).map(keyOf));
  // A chunk may name chunks of its own (loaded only once it runs): every script is read in turn.
  const scripts = [...wanted].filter((key) => key.endsWith('.js'));
  const pageScripts = scripts.length;
  for (let next = 0; next < scripts.length; next += 1) {
    const script = scripts[next];
    const reply = (await cache.match(script)) ?? (await fetch(script));
    if (!reply.ok) {
      // The page cannot open without its own scripts; a chunk is asked for again when needed.
      if (next < pageScripts) throw new Error(`${script} answered ${reply.status}`);
      continue;
    }
    await cache.put(script, reply.clone());
    for (const key of namesIn(await reply.text(), NAMED_IN_SCRIPT).map(keyOf)) {
      if (wanted.has(key)) continue;
      wanted.add(key);
      if (key.endsWith('.js')) scripts.push(key);
    }
  }
  for (const key of wanted) {
    if (await cache.match(key)) continue;
    const reply = await fetch(key);
    if (reply.ok) await cache.put(key, reply);
  }
  await cache.put(SHELL_KEY, page);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path !== SHELL_KEY && !wanted.has(request.url)) await cache.delete(request);
  }
}

/** Keeps a newer page with its build; the same page as the kept one needs nothing. */
async function keepIfNew(page) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(SHELL_KEY);
  if (kept && (await kept.text()) === (await page.clone().text())) return;
  await keepBuild(page);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch('/', { cache: 'no-cache' })
      .then((page) => (page.ok ? keepBuild(page) : undefined))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('app-shell-') && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function page(event) {
  try {
    const reply = await fetch(event.request);
    const type = reply.headers.get('Content-Type') ?? '';
    if (reply.ok && type.startsWith('text/html')) {
      event.waitUntil(keepIfNew(reply.clone()).catch(() => undefined));
    }
    return reply;
  } catch (error) {
    const kept = await caches.match(SHELL_KEY, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function buildFile(request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const reply = await fetch(request);
  if (reply.ok) await cache.put(request, reply.clone());
  return reply;
}

/** The page's other own files (the icon, the manifest): the network first, the kept copy without one. */
async function ownFile(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(request, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !sameOrigin(url) || NEVER_KEPT.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (BUILD_FILE.test(url.pathname)) event.respondWith(buildFile(request));
  else event.respondWith(ownFile(request));
});
