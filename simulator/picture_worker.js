// The simulator page's service worker: image requests for other origins never reach the real network;
// the page that made them answers them from its simulated host (pictures of our own, slow or failing as
// its controls say). Every other request goes its usual way.

const answerLimitMs = 30_000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** Asks the page for the answer to an image request; a network error when it has none in time. */
async function askPage(clientId, url) {
  const client = clientId ? await self.clients.get(clientId) : null;
  if (!client) return Response.error();
  const channel = new MessageChannel();
  const answer = new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), answerLimitMs);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data);
    };
  });
  client.postMessage({ kind: 'picture-request', url }, [channel.port2]);
  const reply = await answer;
  if (!reply || reply.status === 0) return Response.error();
  return new Response(reply.bytes, {
    status: reply.status,
    headers: reply.type ? { 'content-type': reply.type } : {},
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.destination !== 'image') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return;
  event.respondWith(askPage(event.clientId, request.url));
});
