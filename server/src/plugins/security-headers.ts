import { createHash } from 'node:crypto';
import { shared } from './shared.ts';

// The build inlines the first screen's styles and loads the full sheet with this one handler;
// only this exact handler is let through.
const STYLESHEET_ONLOAD = "this.media='all'";
const onloadHash = `'sha256-${createHash('sha256').update(STYLESHEET_ONLOAD).digest('base64')}'`;

/**
 * The policy the app's pages run under. Scripts come only from our own files: an injected
 * script cannot run, so it cannot read the remembered password. Styles may be inline, as Ionic
 * and Angular set component styles at run time; images may be data and blob URLs (QR codes, the
 * print tray's papers); WebAssembly is the QR reader of the browser scanner.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' ${onloadHash}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** Headers every answer carries: pages get the policy, API answers are never stored. */
export const securityHeaders = shared(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (isApiPath(request.url)) {
      reply.header('Cache-Control', 'no-store');
    } else {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) {
        reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
        reply.header('X-Frame-Options', 'DENY');
      }
    }
    return payload;
  });
});
