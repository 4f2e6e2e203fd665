/*
 * Checks the staleness test against a throwaway repository in the temp folder, where file times
 * are set by hand instead of waiting for real ones to pass. Sources start 60 seconds old, and each
 * test then adds a build, a newer source or neither.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBuildIsStale } from './appBuild';

describe('app build staleness', () => {
  let repo: string;
  const dist = () => path.join(repo, 'dist');
  const touch = async (file: string, when: number) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, '');
    // utimes() takes seconds, while the times here are in milliseconds.
    await fs.utimes(file, when / 1000, when / 1000);
  };

  beforeEach(async () => {
    repo = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-repo-'));
    const old = Date.now() - 60_000;
    for (const dir of ['app', 'platform', 'contract']) {
      await touch(path.join(repo, dir, 'x.ts'), old);
      // Has to follow the write: creating x.ts sets the folder's own time to now, which could make
      // it look newer than the build.
      await fs.utimes(path.join(repo, dir), old / 1000, old / 1000);
    }
    await touch(path.join(repo, 'vite.config.ts'), old);
  });
  afterEach(async () => {
    await fs.rm(repo, { recursive: true, force: true });
  });

  it('is stale without a build', () => {
    expect(appBuildIsStale(dist(), repo)).toBe(true);
  });

  it('is fresh when the build is newer than every source', async () => {
    await touch(path.join(dist(), 'index.html'), Date.now());
    expect(appBuildIsStale(dist(), repo)).toBe(false);
  });

  it.each(['app/screens/index/home.vue', 'platform/windows/stack.ts', 'contract/operations/user.ts', 'vite.config.ts'])(
    'is stale when %s changed after the build',
    async (source) => {
      await touch(path.join(dist(), 'index.html'), Date.now() - 30_000);
      // Sources at -60 s, the build at -30 s and this one file at now: only the touched path is
      // newer.
      await touch(path.join(repo, source), Date.now());
      expect(appBuildIsStale(dist(), repo)).toBe(true);
    },
  );
});
