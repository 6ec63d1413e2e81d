// Runs the development platform in a process of its own (`dev-platform/src/main.ts` through tsx),
// so that whatever holds up its thread cannot hold up the clock of the benchmark measuring it.
// It listens on 127.0.0.1 only, on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { platformPid } from './platform_probe';

const REPO_ROOT = join(__dirname, '..');

export interface PlatformProcess {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The id of the process that runs the platform (tsx's child). */
  pid: number;
  /** Stops the platform and waits for its process to end. */
  stop(): Promise<void>;
}

/** Starts the platform over the database file given; resolves once it listens. */
export function startPlatformProcess(
  database: string,
  env: Record<string, string> = {},
): Promise<PlatformProcess> {
  const child: ChildProcess = spawn(
    join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(REPO_ROOT, 'dev-platform', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PLATFORM_DB: database,
        PLATFORM_LOG: '0',
        HOST: '127.0.0.1',
        PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ origin: match[1], pid: platformPid(child.pid ?? 0), stop });
    });
    child.once('exit', (code) => reject(new Error(`The platform stopped (${code}): ${output}`)));
  });
}
