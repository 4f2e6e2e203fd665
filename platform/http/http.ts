/**
 * The HTTP client: JSON in, JSON out. It never throws; whatever goes wrong (no network,
 * a refused connection, an answer that is not JSON) comes back as `{ ok: false }`, so the
 * caller has one place to handle failure. An answer with any status that decodes as JSON is
 * an answer: the envelope inside says whether the operation succeeded.
 */
import type { HttpRequest, HttpResult, HttpService } from '../types';

export function createHttp(doFetch: () => typeof fetch = () => globalThis.fetch): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const headers: Record<string, string> = { Accept: 'application/json' };
      let body: string | undefined;
      if (req.method === 'POST') {
        headers['Content-Type'] = 'application/json;charset=UTF-8';
        body = JSON.stringify(req.body ?? {});
      }
      // Header names are case-insensitive: a caller's "Content-type" replaces ours rather than
      // being joined to it.
      for (const [name, value] of Object.entries(req.headers ?? {})) {
        for (const existing of Object.keys(headers)) if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
        headers[name] = value;
      }
      let response: Response;
      try {
        response = await doFetch()(withQuery(req.url, req.query), { method: req.method, headers, body });
      } catch (error) {
        return { ok: false, status: 0, error: describe(error) };
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        return { ok: false, status: response.status, error: describe(error) };
      }
      try {
        return { ok: true, status: response.status, data: JSON.parse(text) as unknown };
      } catch {
        return { ok: false, status: response.status, error: `the answer is not JSON (HTTP ${response.status})` };
      }
    },
  };
}

/** appends the query fields (absent ones left out) before any #fragment of the address */
export function withQuery(url: string, query: HttpRequest['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const qs = params.toString();
  if (!qs) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${qs}${fragment}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
