import type { FastifyInstance } from 'fastify';

/**
 * The app's Content-Security-Policy: its code only from its own files (nothing inline, nothing
 * evaluated), pictures and connections only where it takes them. Styles may be inline: Ionic's
 * components write their own. A production host names its services' origins in `services`.
 */
export function contentSecurityPolicy(services: readonly string[] = []): string {
  const from = ["'self'", ...services].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Badges come from the services; a share picture is drawn into data: and blob: addresses.
    `img-src ${from} data: blob:`,
    `connect-src ${from}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every file of the app (its page, its code, its service worker) goes out under the policy. */
export function registerContentSecurityPolicy(app: FastifyInstance): void {
  const policy = contentSecurityPolicy();
  app.addHook('onSend', async (request, reply) => {
    if (request.url === '/app' || request.url.startsWith('/app/'))
      reply.header('content-security-policy', policy);
  });
}
