import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './html';

/**
 * The stand-in for the messaging app's click-to-chat page of customer
 * service: GET "/wa/<number>?text=<message>" shows the number and the message
 * as plain text, so a test reads what the user would send.
 */

export function supportChatPage(number: string, text: string | null): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chat with ${escapeHtml(number)}</title>
<style>body{font-family:sans-serif;margin:0;background:#ece5dd}header{background:#075e54;color:#fff;padding:16px}
main{padding:16px}pre{white-space:pre-wrap;background:#dcf8c6;border-radius:8px;padding:12px;font:inherit;margin:0}</style></head>
<body><header><h1 data-testid="wa.number">${escapeHtml(number)}</h1></header>
<main>${text === null ? '<p data-testid="wa.empty">Start a chat with customer service.</p>' : `<pre data-testid="wa.text">${escapeHtml(text)}</pre>`}</main>
</body></html>`;
}

export function registerSupportChatRoutes(app: FastifyInstance): void {
  app.get<{ Params: { number: string }; Querystring: { text?: string | string[] } }>('/wa/:number', async (request, reply) => {
    const raw = request.query.text;
    const text = Array.isArray(raw) ? raw.join(',') : (raw ?? null);
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store');
    return supportChatPage(request.params.number, text);
  });
}
