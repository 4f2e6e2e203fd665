import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import net from 'node:net';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** Settings a spawned server must not take from the caller's environment. */
const NOT_INHERITED = ['DATABASE_URL', 'DATA_DIR', 'PORT', 'HOST', 'WEB_CONCURRENCY', 'UPLOAD_SECRET', 'WXPAY_MERCHANT_KEY', 'FENMORA_MODE', 'NODE_ENV', 'LOG_LEVEL'];

export interface SpawnedServer {
  child: ChildProcess;
  url: string;
  /** every line it printed so far (the log lines are JSON) */
  lines: string[];
  /** the first line that `match` accepts, now or once it is printed */
  waitForLine(match: (line: string) => boolean): Promise<string>;
  /** SIGTERM, then the exit code */
  stop(): Promise<number | null>;
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `npm start` as a process of its own (server/main.ts, the app build skipped), on 127.0.0.1 and
 * a free port, answering once it printed that it runs. Its output is kept for the caller.
 */
export async function spawnServer(env: Record<string, string>, { echo = false } = {}): Promise<SpawnedServer> {
  const port = await freePort();
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !NOT_INHERITED.includes(name)));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPO,
    env: { ...inherited, FENMORA_SKIP_BUILD: '1', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const printed = new EventEmitter();
  printed.setMaxListeners(0);
  for (const stream of [child.stdout!, child.stderr!]) {
    readline.createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      if (echo) console.log(line);
      printed.emit('line', line);
    });
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const waitForLine = (match: (line: string) => boolean) => new Promise<string>((resolve, reject) => {
    const seen = lines.find(match);
    if (seen !== undefined) return resolve(seen);
    const onLine = (line: string) => {
      if (!match(line)) return;
      printed.off('line', onLine);
      resolve(line);
    };
    printed.on('line', onLine);
    exited.then((code) => {
      printed.off('line', onLine);
      reject(new Error(`the server ended (code ${code}):\n${lines.slice(-20).join('\n')}`));
    });
  });

  await waitForLine((line) => line.startsWith('Fenmora is running at'));
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    lines,
    waitForLine,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
