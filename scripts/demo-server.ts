/** Starts the demo server in test mode on a port of its own, for the bench and the screenshots. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface RunningServer {
  base: string;
  process: ChildProcess;
  reset(): Promise<void>;
  stop(): void;
}

/**
 * Resolves only once the server answers its status route, so callers can use base at once. The
 * caller owns the child process and must call stop, or it keeps running.
 */
export async function startDemoServer(port: number): Promise<RunningServer> {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: String(port), MODE: 'test', DB_FILE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server: RunningServer = {
    base,
    process: child,
    async reset() {
      await fetch(`${base}/__admin/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    },
    stop: () => void child.kill(),
  };
  // Up to 150 tries with 100 ms pauses give the server roughly 15 seconds. A refused connection
  // throws and is swallowed, so it counts the same as an answer that is not ok.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/__admin/status`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller gets no handle when this throws, so the child has to be stopped here.
  server.stop();
  throw new Error('the demo server did not start');
}
