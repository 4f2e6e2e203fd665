import cluster, { type Worker } from 'node:cluster';

type Env = Record<string, string | undefined>;

/** What a worker tells the primary once it listens. */
export interface ListeningMessage {
  type: 'fenmora:listening';
  port: number;
}

export function isListeningMessage(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'fenmora:listening';
}

export interface PrimaryOptions {
  processes: number;
  /** the workers' environment (with the shared secrets) */
  env: Env;
  log: (line: string) => void;
  /** once every first worker listens */
  onListening: (port: number) => void;
  /** how long workers may take to finish their requests at shutdown before they are killed */
  closeGraceMs?: number;
}

/**
 * The primary of a cluster: forks the workers, which share the one port (the primary hands
 * each new connection to the next worker), replaces one that dies, and on SIGINT or SIGTERM
 * asks every worker to close and waits for them. A first worker that dies before it listened
 * stops the whole start: its siblings would fail the same way, over and over.
 */
export function runPrimary({ processes, env, log, onListening, closeGraceMs = 10_000 }: PrimaryOptions): void {
  const listened = new Set<Worker>();
  let started = false;
  let closing = false;
  /** replacements in a row that ended before they listened (the database down, say) */
  let failedReplacements = 0;

  const fork = () => {
    const worker = cluster.fork(env);
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listened.add(worker);
      failedReplacements = 0;
      if (!started && listened.size === processes) {
        started = true;
        onListening(message.port);
      }
    });
    return worker;
  };

  const closeAll = (why: string, exitCode: number) => {
    if (closing) return;
    closing = true;
    log(`${why}: closing ${Object.keys(cluster.workers ?? {}).length} server processes`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    const kill = setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
    }, closeGraceMs);
    kill.unref();
    const done = () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
    };
    cluster.on('exit', done);
    done();
  };

  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!listened.has(worker)) {
      log(`a server process (pid ${worker.process.pid}) ended before it listened (${how})`);
      if (!started) {
        closeAll('start failed', 1);
        return;
      }
      // once the shop is up, a replacement that cannot start yet is tried again, less and less often
      const delay = Math.min(30_000, 1000 * 2 ** failedReplacements++);
      setTimeout(() => closing || fork(), delay);
      return;
    }
    listened.delete(worker);
    const next = fork();
    log(`server process ${worker.process.pid} ended (${how}); started ${next.process.pid} in its place`);
  });

  process.on('SIGINT', () => closeAll('SIGINT', 0));
  process.on('SIGTERM', () => closeAll('SIGTERM', 0));
  for (let i = 0; i < processes; i++) fork();
}

/** In a worker: tells the primary that this process listens. */
export function reportListening(port: number): void {
  const message: ListeningMessage = { type: 'fenmora:listening', port };
  process.send?.(message);
}
