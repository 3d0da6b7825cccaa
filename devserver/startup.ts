import { existsSync, readdirSync, readFileSync, readlinkSync, statSync } from 'node:fs';
import path from 'node:path';

import { DB_FILE } from './db';

// What `npm start` and `npm run devserver` tell a person about the start: whether the data is
// new or left from before, and who holds the port when it is taken.

export type DatabaseState = 'new' | 'reused';

/** Judged before the server opens it: a database with anything written is reused. */
export function databaseState(dataDir: string): DatabaseState {
  const file = path.join(dataDir, DB_FILE);
  const size = (p: string) => (existsSync(p) ? statSync(p).size : 0);
  return size(file) > 0 || size(`${file}-wal`) > 0 ? 'reused' : 'new';
}

export type PortHolder = { pid: number; command: string };

// /proc/net/tcp lines: "sl local_address rem_address st … inode", the port in hex after the colon.
const LISTEN = '0A';

function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== LISTEN) continue;
      if (parseInt(fields[1].split(':').at(-1) ?? '', 16) === port) inodes.add(fields[9]);
    }
  }
  return inodes;
}

/**
 * The process listening on `port`, where the system lets us see it (Linux, a process of this
 * user or any when root); null otherwise.
 */
export function portHolder(port: number): PortHolder | null {
  try {
    const inodes = listeningInodes(port);
    if (inodes.size === 0) return null;
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      let fds: string[];
      try {
        fds = readdirSync(`/proc/${pid}/fd`);
      } catch {
        continue;
      }
      for (const fd of fds) {
        let target: string;
        try {
          target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        } catch {
          continue;
        }
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && inodes.has(inode)) {
          const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
          return { pid: Number(pid), command: command.length > 160 ? `${command.slice(0, 157)}…` : command };
        }
      }
    }
  } catch {
    // not Linux, or /proc not readable: we cannot tell
  }
  return null;
}

/** The start-up fault in words a person can act on; other faults keep their own message. */
export function startFailureMessage(
  err: unknown,
  where: { host: string; port: number },
  command: string,
  holder: (port: number) => PortHolder | null = portHolder,
): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (code !== 'EADDRINUSE') return err instanceof Error ? err.message : String(err);
  const found = holder(where.port);
  const by = found ? `by process ${found.pid} (${found.command})` : 'by another program';
  const other = where.port === 8080 ? 8081 : where.port + 1;
  return [
    `Port ${where.port} on ${where.host} is already in use, ${by}.`,
    `Stop that, or start on another port: DEVSERVER_PORT=${other} ${command} (DEVSERVER_PORT=0 takes any free port).`,
  ].join('\n');
}
