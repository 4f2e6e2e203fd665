/**
 * MAP_TILE_URL: a tile server's address for deployments that have one, such as
 * "https://tiles.example.com/{z}/{x}/{y}.png" ({s} for its sub-domains). Without it the map
 * shows only our own base layer (GET /geo/basemap). The app's page must be allowed to load
 * pictures from that server, so its policy names the server's origin.
 */
type Env = Record<string, string | undefined>;

const TEMPLATE = /^https?:\/\/[^\s/?#]+(\/[^\s#]*)?$/;

export function readMapTileUrl(env: Env, problems: string[]): string | null {
  const text = env.MAP_TILE_URL?.trim();
  if (!text) return null;
  const placeholders = ['{z}', '{x}', '{y}'].every((p) => text.includes(p));
  if (!TEMPLATE.test(text) || !placeholders || tileImageSource(text) === null) {
    problems.push(`MAP_TILE_URL must be an http(s) address with {z}, {x} and {y}, got "${text}"`);
    return null;
  }
  return text;
}

/** The policy source of the tile server's pictures: its origin, "{s}." as any sub-domain. */
export function tileImageSource(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/.exec(template);
  if (!match) return null;
  const host = match[2].replace(/^\{s\}\./, '*.');
  // anything else in braces or quotes would make the policy say something else than an origin
  return /^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `${match[1]}://${host}` : null;
}
