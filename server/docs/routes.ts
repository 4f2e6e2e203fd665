import type { FastifyInstance } from 'fastify';
import { privacyPolicy } from './agreements/privacyPolicy';
import { userAgreement } from './agreements/userAgreement';
import type { Agreement } from './agreements/types';
import { renderAgreement, renderMissing } from './render';

/** The documents by the numbers the app asks for: 1 the terms of service, 7 the privacy policy. */
export const AGREEMENTS: Record<string, Agreement> = { 1: userAgreement, 7: privacyPolicy };

// The pages are plain text with their own style: no script and no outside resource. The app
// shows them in a sandboxed frame, from whatever origin the backend has.
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** GET /docs/agreement/:id: a document as a readable page. */
export async function docsRoutes(app: FastifyInstance): Promise<void> {
  const pages = new Map(Object.entries(AGREEMENTS).map(([id, doc]) => [id, renderAgreement(doc)]));
  app.get('/docs/agreement/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const page = Object.hasOwn(AGREEMENTS, id) ? pages.get(id) : undefined;
    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8');
    if (page === undefined) return reply.code(404).send(renderMissing());
    return reply.header('cache-control', 'public, max-age=3600').send(page);
  });
}
