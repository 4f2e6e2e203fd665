import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/** Starts a fixture of bench/fixtures in a child process and reads the JSON line it prints first. */
export async function startFixture<T>(name: string, env: NodeJS.ProcessEnv = process.env): Promise<{ child: ChildProcess; info: T }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(fixtures, name)], { stdio: ['ignore', 'pipe', 'inherit'], env });
  const firstLine = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the servers ended early (code ${code})`)));
  });
  return { child, info: JSON.parse(firstLine) as T };
}
