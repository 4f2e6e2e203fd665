import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('..', import.meta.url));
/** What the built app is made from. */
const SOURCES = ['app', 'platform', 'contract', 'vite.config.ts'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** True when dist/ is missing or older than any of its sources. */
export function appBuildIsStale(distDir: string, repo = REPO): boolean {
  const built = fs.statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  return SOURCES.some((source) => newestChange(path.join(repo, source)) > built.mtimeMs);
}

/** Runs `vite build` in a child process, so the server does not keep the bundler's memory. */
export function buildAppBundle(repo = REPO): Promise<void> {
  const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build'], { cwd: repo, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with code ${code}`))));
  });
}

/**
 * Builds the app when its build is stale. A failed build is reported, not fatal: the service
 * still starts and the page says that the app is not built.
 */
export async function ensureAppBuilt(distDir: string, log: (line: string) => void, repo = REPO): Promise<void> {
  if (!appBuildIsStale(distDir, repo)) return;
  if (!fs.existsSync(path.join(repo, 'app', 'index.html'))) {
    log('The app has no app/index.html yet: serving the backend only.');
    return;
  }
  log('Building the app (its sources changed since the last build)…');
  try {
    await buildAppBundle(repo);
  } catch (err) {
    log(`The app could not be built: ${err instanceof Error ? err.message : String(err)}`);
  }
}
