import fs from 'node:fs/promises';
import path from 'node:path';

/** The sign-in window's page in the build: the first thing a new shopper's start shows. */
export const SIGN_IN_PAGE = 'screens/login/login.vue';

/** The scripts and style sheets a lazily loaded page needs beyond what the entry brings. */
export interface PageFiles {
  modules: string[];
  styles: string[];
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}
export type BuildManifest = Record<string, ManifestChunk>;

export const NO_FILES: PageFiles = { modules: [], styles: [] };

/** The build's manifest (Vite's dist/.vite/manifest.json), or null for a build without one. */
export async function readManifest(distDir: string): Promise<BuildManifest | null> {
  const text = await fs.readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8').catch(() => null);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed !== null && typeof parsed === 'object' ? (parsed as BuildManifest) : null;
  } catch {
    return null;
  }
}

/**
 * The files of a page (its manifest key) that its first opening fetches one after the other:
 * its chunk and the chunks it imports, with their style sheets, less the entry and what the
 * entry imports (those come with the page already). Addresses under `base`.
 */
export function pageFiles(manifest: BuildManifest, page: string, base = '/'): PageFiles {
  const closure = (key: string, into: Set<string>) => {
    if (into.has(key) || !manifest[key]) return;
    into.add(key);
    for (const imported of manifest[key].imports ?? []) closure(imported, into);
  };
  const loaded = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(key, loaded);
  const needed = new Set<string>();
  closure(page, needed);
  const files: PageFiles = { modules: [], styles: [] };
  for (const key of needed) {
    if (loaded.has(key)) continue;
    files.modules.push(base + manifest[key].file);
    for (const css of manifest[key].css ?? []) files.styles.push(base + css);
  }
  return files;
}
