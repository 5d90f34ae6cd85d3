/**
 * `cluster N`: N backend processes on consecutive ports (PORT, PORT+1, …) over one PostgreSQL
 * database, the form a town runs behind a reverse proxy, for a try on one machine.
 *
 * The first process starts alone (it brings the schema up to date and seeds a new database),
 * the others once it listens. A process that stops after it has listened is reported and
 * started again a second later; one that stops before it listens would stop again the same
 * way (a setting, a taken port), so the cluster stops. Ctrl-C (or SIGTERM) stops every process
 * with its own grace. Each child watches its channel to this process, so that none outlives it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { ServerConfig } from './config';

/** The line a backend prints once it listens. */
export const LISTENING_TEXT = 'Nayorin backend listening on ';

const MAIN = path.join(__dirname, 'main.ts');
const RESTART_DELAY_MS = 1000;
/** How long a stopping process may take past its own grace before it is killed. */
const STOP_MARGIN_MS = 5000;
const MAX_PROCESSES = 16;

/** Why the cluster cannot start with these settings, or undefined when it can. */
export function clusterRefusal(count: number, config: ServerConfig): string | undefined {
  if (!Number.isInteger(count) || count < 1 || count > MAX_PROCESSES) {
    return `The cluster takes a number of processes from 1 to ${MAX_PROCESSES}.`;
  }
  if (!config.databaseUrl) {
    return 'The cluster needs PostgreSQL: set NAYORIN_DATABASE_URL=postgres://… (one SQLite data folder serves one process).';
  }
  if (config.port === 0 || config.port + count - 1 > 65535) {
    return `The cluster needs PORT to be the first of ${count} free ports (not 0).`;
  }
  return undefined;
}

interface Member {
  port: number;
  child?: ChildProcess;
  listening: boolean;
}

const say = (text: string): void => console.log(`[nayorin] ${text}`);

/** Prints a child's output line by line, each line marked with its port. */
function relay(stream: NodeJS.ReadableStream, port: number, onLine: (line: string) => void): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      console.log(`[${port}] ${line}`);
      onLine(line);
    }
  });
}

const exitText = (code: number | null, signal: NodeJS.Signals | null): string =>
  signal ? `signal ${signal}` : `exit code ${code}`;

/** Runs the cluster until it is stopped; resolves with the exit code. */
export function runCluster(count: number, config: ServerConfig): Promise<number> {
  const members: Member[] = Array.from({ length: count }, (_, i) => ({
    port: config.port + i,
    listening: false,
  }));
  let stopping = false;
  let finish: (code: number) => void;
  const finished = new Promise<number>((resolve) => (finish = resolve));
  let exitCode = 0;

  const start = (member: Member, onListening?: () => void): void => {
    member.listening = false;
    const child = spawn(process.execPath, [...process.execArgv, MAIN, 'serve'], {
      env: { ...process.env, PORT: String(member.port) },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    member.child = child;
    say(`Started the process on port ${member.port} (pid ${child.pid}).`);
    const onLine = (line: string): void => {
      if (!member.listening && line.startsWith(LISTENING_TEXT)) {
        member.listening = true;
        onListening?.();
      }
    };
    relay(child.stdout as NodeJS.ReadableStream, member.port, onLine);
    relay(child.stderr as NodeJS.ReadableStream, member.port, () => undefined);
    child.on('exit', (code, signal) => {
      member.child = undefined;
      if (stopping) {
        if (members.every((m) => !m.child)) finish(exitCode);
        return;
      }
      if (member.listening) {
        say(
          `The process on port ${member.port} stopped (${exitText(code, signal)}); starting it again.`,
        );
        setTimeout(() => {
          if (!stopping) start(member);
        }, RESTART_DELAY_MS);
        return;
      }
      say(
        `The process on port ${member.port} stopped before it listened (${exitText(code, signal)}); stopping the cluster.`,
      );
      stop(1);
    });
  };

  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    const running = members.filter((m) => m.child);
    if (running.length === 0) {
      finish(code);
      return;
    }
    for (const member of running) member.child?.kill('SIGTERM');
    setTimeout(() => {
      for (const member of members) member.child?.kill('SIGKILL');
    }, config.timeouts.stopGraceMs + STOP_MARGIN_MS).unref();
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const [first, ...others] = members;
  start(first, () => {
    let waiting = others.length;
    const allListening = (): void => {
      const urls = members.map((m) => `http://${config.host}:${m.port}`).join(', ');
      say(`Cluster of ${count} listening on ${urls} (Ctrl-C stops them all).`);
    };
    if (waiting === 0) allListening();
    for (const member of others) {
      start(member, () => {
        waiting -= 1;
        if (waiting === 0) allListening();
      });
    }
  });
  return finished;
}
