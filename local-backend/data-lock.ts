import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from "node:fs";

/** Who holds a database: the running server (with its address) or a reply command. */
export interface Holder {
  pid: number;
  role: "server" | "reply command";
  /** The server's origin, once it listens. */
  origin?: string;
}

export class DataInUse extends Error {
  constructor(
    readonly file: string,
    readonly holder: Holder,
  ) {
    super(
      `${file} is in use by the ${holder.role} in process ${holder.pid}` +
        (holder.origin ? ` at ${holder.origin}` : "") +
        ". Only one process may hold the database: stop it first, or use another --db.",
    );
  }
}

const lockPath = (file: string) => `${file}.owner`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, it is just not ours.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readHolder(file: string): { text: string; holder?: Holder } | undefined {
  let text: string;
  try {
    text = readFileSync(lockPath(file), "utf8");
  } catch {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as Holder;
    if (Number.isInteger(value.pid) && value.pid > 0) return { text, holder: value };
  } catch {
    // Half written by a process that died at that moment: stale.
  }
  return { text };
}

/** The live process holding the database, if any. */
export function holderOf(file: string): Holder | undefined {
  const found = readHolder(file)?.holder;
  return found && alive(found.pid) ? found : undefined;
}

function writeDurably(path: string, text: string, flags: string): void {
  const fd = openSync(path, flags, 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export interface DataLock {
  /** Records the server's address for the reply command. */
  announce(origin: string): void;
  release(): void;
}

/**
 * Takes the database for this process. A lock left by a process that is gone (killed, crashed)
 * is taken over; a live holder, this process included, is refused with DataInUse.
 */
export function takeDataLock(file: string, role: Holder["role"]): DataLock {
  const path = lockPath(file);
  const mine: Holder = { pid: process.pid, role };
  for (let attempt = 0; ; attempt++) {
    try {
      writeDurably(path, JSON.stringify(mine), "wx");
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 2) throw error;
    }
    const found = readHolder(file);
    if (found?.holder && alive(found.holder.pid)) throw new DataInUse(file, found.holder);
    // Remove the stale lock only if it is still the one we read.
    if (found && readHolder(file)?.text === found.text) {
      try {
        unlinkSync(path);
      } catch {
        // Someone else took it over first; the next attempt sees their lock.
      }
    }
  }
  let released = false;
  return {
    announce(origin) {
      const temporary = `${path}.${process.pid}.tmp`;
      writeDurably(temporary, JSON.stringify({ ...mine, origin }), "w");
      renameSync(temporary, path);
    },
    release() {
      if (released) return;
      released = true;
      if (readHolder(file)?.holder?.pid === process.pid) unlinkSync(path);
    },
  };
}
