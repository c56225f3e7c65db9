// The loopback server of downloaded lessons: answers requests for
// http://127.0.0.1:23977/lesson/<id>/... from the cache the app's download
// manager fills. Every other request goes to the network untouched.
const CACHE = 'zq-lesson-downloads'
const ORIGIN = 'http://127.0.0.1:23977'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== ORIGIN || !url.pathname.startsWith('/lesson/')) return
  const key = ORIGIN + url.pathname
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then(
        (hit) =>
          hit ||
          new Response('not downloaded', {
            status: 404,
            headers: { 'content-type': 'text/plain', 'access-control-allow-origin': '*' },
          }),
      ),
  )
})
