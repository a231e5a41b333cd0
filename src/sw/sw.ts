/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { avisoDe, enderecoDoToque } from './avisos';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// The build's files are kept on the device, so the app starts with no network; the services' answers
// are never handled here: scores change by the minute and always come from the services.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/app\//] }));

// A new build waits until the page hands over to it: the page running now still loads from this one.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('push', (event) => {
  const aviso = avisoDe(event.data?.text());
  if (!aviso) return;
  const icon = new URL('pwa-192x192.png', self.registration.scope).href;
  event.waitUntil(
    self.registration.showNotification(aviso.titulo, {
      body: aviso.corpo,
      icon,
      badge: icon,
      tag: aviso.etiqueta,
      lang: 'pt-BR',
      data: { endereco: aviso.endereco },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const endereco = new URL(enderecoDoToque(event.notification.data), self.registration.scope).href;
  event.waitUntil(
    (async () => {
      const abertas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const aberta = abertas.find((client) => client.url.startsWith(self.registration.scope));
      if (aberta) {
        await aberta.focus();
        await aberta.navigate(endereco);
      } else {
        await self.clients.openWindow(endereco);
      }
    })(),
  );
});
