import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statSync } from "node:fs";
import { dirname } from "node:path";
import sqlite from "node-sqlite3-wasm";
import { takeDataLock, type DataLock, type Holder } from "./data-lock.ts";
import { SCHEMA, SCHEMA_VERSION } from "./schema.ts";

export type SqlValue = number | bigint | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;
/** Positional parameters; undefined is bound as NULL. */
export type Params = (SqlValue | boolean | undefined)[];

const bound = (params: Params) => params.map((p) => (p === undefined ? null : p));

/** The data cannot be written or read now (a full disk, a file taken away); nothing was kept. */
export class StoreUnavailable extends Error {}

const SQLITE_HEADER = "SQLite format 3\0";

/**
 * The backend's SQLite database, in memory or in a file that SQLite changes in place, one
 * transaction at a time: a write that returned is on disk (journal and fsync), a write that
 * failed left nothing behind. Only one process holds a file at a time.
 */
export class Store {
  private isClosed = false;
  /** The file's device and inode as opened: a replaced or emptied file no longer matches. */
  private identity: string | undefined;

  private constructor(
    private readonly db: sqlite.Database,
    private readonly file: string | undefined,
    private readonly lock: DataLock | undefined,
  ) {}

  static async open(file?: string, role: Holder["role"] = "server"): Promise<Store> {
    if (!file) return new Store(new sqlite.Database(), undefined, undefined).migrated();
    mkdirSync(dirname(file), { recursive: true });
    const lock = takeDataLock(file, role);
    try {
      // We are the only holder: a SQLite lock left by a killed process is stale.
      rmSync(`${file}.lock`, { recursive: true, force: true });
      const fresh = !existsSync(file);
      if (!fresh) checkFile(file);
      const db = new sqlite.Database(file);
      const store = new Store(db, file, lock);
      try {
        if (!fresh) store.checkContents();
        store.migrated();
      } catch (error) {
        db.close();
        throw error;
      }
      store.identity = identityOf(file);
      return store;
    } catch (error) {
      lock.release();
      throw error;
    }
  }

  /** Records the server's address so the reply command can send its replies through it. */
  announce(origin: string): void {
    this.lock?.announce(origin);
  }

  private checkContents(): void {
    const verdict = this.db.get("PRAGMA quick_check")?.quick_check;
    if (verdict !== "ok") throw new Error(`${this.file} is damaged: ${String(verdict)}`);
  }

  private migrated(): this {
    const version = Number(this.get("PRAGMA user_version")?.user_version ?? 0);
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database was written by a newer backend (schema ${version}).`);
    }
    // Every statement of the schema is IF NOT EXISTS: tables added later appear in old files.
    this.write(() => {
      this.db.exec(SCHEMA);
      if (version < SCHEMA_VERSION) this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return this;
  }

  /** Refuses to go on when the file under us was emptied or replaced. */
  assertIntact(): void {
    if (!this.file || this.identity === undefined) return;
    if (identityOf(this.file) !== this.identity) {
      console.error(
        `${this.file} was emptied or replaced while the server ran; refusing requests.`,
      );
      throw new StoreUnavailable(`${this.file} was emptied or replaced`);
    }
  }

  all(query: string, params: Params = []): Row[] {
    return this.guarded(() => this.db.all(query, bound(params)) as Row[]);
  }

  get(query: string, params: Params = []): Row | undefined {
    return this.guarded(() => (this.db.get(query, bound(params)) as Row | null) ?? undefined);
  }

  /** Runs a statement and gives the number of rows it changed. */
  run(query: string, params: Params = []): number {
    return this.guarded(() => this.db.run(query, bound(params)).changes);
  }

  /** Runs the steps as one transaction; it is on disk when this returns. */
  write<T>(steps: () => T): T {
    this.guarded(() => this.db.exec("BEGIN IMMEDIATE"));
    try {
      const result = steps();
      this.guarded(() => this.db.exec("COMMIT"));
      return result;
    } catch (error) {
      // SQLite has already rolled back after an I/O failure.
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      throw error;
    }
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.db.close();
    this.lock?.release();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private guarded<T>(step: () => T): T {
    try {
      return step();
    } catch (error) {
      if (isStorageFailure(error)) throw new StoreUnavailable(String(error), { cause: error });
      throw error;
    }
  }
}

function isStorageFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return /disk I\/O error|database or disk is full|disk image is malformed|unable to open/i.test(
    message,
  );
}

/** An empty file or one that is not SQLite is refused, never taken as an empty database. */
function checkFile(file: string): void {
  const size = statSync(file).size;
  if (size === 0) {
    throw new Error(
      `${file} is empty, so its data is gone. Restore it from a copy, or delete it to start afresh.`,
    );
  }
  const head = Buffer.alloc(16);
  const fd = openSync(file, "r");
  try {
    readSync(fd, head, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  if (head.toString("latin1") !== SQLITE_HEADER) {
    throw new Error(`${file} is not a database of this backend; it was left as it is.`);
  }
}

function identityOf(file: string): string | undefined {
  try {
    const info = statSync(file);
    return info.size === 0 ? "empty" : `${info.dev}:${info.ino}`;
  } catch {
    return undefined;
  }
}
