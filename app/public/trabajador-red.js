// Loaded by the offline worker. The service's operations, the push bridge and analytics go straight to the
// network without the worker ever seeing them, where the browser can route so: an open push stream passing through
// the worker would otherwise keep it busy for good, and a new version waiting behind it could never take over.
self.addEventListener('install', (evento) => {
  if (typeof evento.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  evento.waitUntil(
    evento.addRoutes(
      ['*/PlazoraSrv/*', '*/push/*', '*/analytics*'].map((pathname) => ({
        condition: { urlPattern: new URLPattern({ pathname }) },
        source: 'network',
      })),
    ),
  );
});
