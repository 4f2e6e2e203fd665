/**
 * Device permissions as a browser has them. The camera and the album are reached through the
 * file input, which hands the pick to the system's own camera or album: the page itself needs
 * no grant for them, so they count as granted. Location is the browser's geolocation grant.
 */
const THROUGH_FILE_INPUT = new Set(['camera', 'storage', 'photos', 'microphone']);

async function granted(name: string): Promise<boolean> {
  if (THROUGH_FILE_INPUT.has(name)) return true;
  if (name === 'location') {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false;
    }
  }
  return false;
}

export async function hasPermission(names: string[]): Promise<Record<string, boolean>> {
  const answers = await Promise.all(names.map(granted));
  return Object.fromEntries(names.map((name, i) => [name, answers[i]]));
}

export async function requestPermission(names: string[]): Promise<Record<string, boolean>> {
  const answers = await Promise.all(
    names.map(async (name) => {
      if (name !== 'location' || !navigator.geolocation) return granted(name);
      // The browser asks the shopper when a position is first wanted.
      return new Promise<boolean>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false), { timeout: 10_000 }));
    }),
  );
  return Object.fromEntries(names.map((name, i) => [name, answers[i]]));
}
