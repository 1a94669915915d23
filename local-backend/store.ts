import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (provider, subject)
);
CREATE TABLE IF NOT EXISTS authorizations (
  request_digest TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  return_uri TEXT NOT NULL,
  client_state TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  code_digest TEXT UNIQUE,
  code_expires_at INTEGER,
  code_used INTEGER NOT NULL DEFAULT 0,
  subject TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  access_digest TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_digest TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS used_refresh_tokens (
  refresh_digest TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  install_id TEXT NOT NULL,
  user_id TEXT,
  author TEXT NOT NULL CHECK (author IN ('client', 'operator')),
  content TEXT NOT NULL,
  category TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS support_by_install ON support_messages (install_id, id);
`;

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  // The wasm ships inside the package; nothing is downloaded.
  const wasm = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  sqlJs ??= initSqlJs({ locateFile: () => wasm });
  return sqlJs;
}

export type Row = Record<string, SqlValue>;
/** Positional parameters; undefined is bound as NULL. */
export type Params = (SqlValue | undefined)[];

const bound = (params: Params): SqlValue[] => params.map((p) => (p === undefined ? null : p));

/**
 * The backend's SQLite database: in memory, or mirrored to a file that is replaced atomically
 * after every change. Another process (the operator's reply command) may replace the file too;
 * the server picks such a change up before its next request.
 */
export class Store {
  private isClosed = false;

  private constructor(
    private readonly sql: SqlJsStatic,
    private db: Database,
    private readonly file: string | undefined,
    private stamp: string | undefined,
  ) {}

  static async open(file?: string): Promise<Store> {
    const sql = await loadSqlJs();
    if (!file) return Store.prepared(new Store(sql, new sql.Database(), undefined, undefined));
    const existing = fileStamp(file);
    if (existing === undefined) {
      mkdirSync(dirname(file), { recursive: true });
      const store = Store.prepared(new Store(sql, new sql.Database(), file, undefined));
      store.persist();
      return store;
    }
    return Store.prepared(new Store(sql, openFile(sql, file), file, existing));
  }

  private static prepared(store: Store): Store {
    store.migrate();
    return store;
  }

  private migrate(): void {
    const version = Number(this.get("PRAGMA user_version")?.user_version ?? 0);
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database was written by a newer backend (schema ${version}).`);
    }
    this.db.exec(SCHEMA);
    if (version < SCHEMA_VERSION) this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  /** Reloads the file when someone else has replaced it since we last read or wrote it. */
  syncFromDisk(): void {
    if (!this.file) return;
    const now = fileStamp(this.file);
    if (now === undefined || now === this.stamp) return;
    const fresh = openFile(this.sql, this.file);
    this.db.close();
    this.db = fresh;
    this.stamp = now;
    this.migrate();
  }

  all(query: string, params: Params = []): Row[] {
    const statement = this.db.prepare(query);
    try {
      statement.bind(bound(params));
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  get(query: string, params: Params = []): Row | undefined {
    return this.all(query, params)[0];
  }

  /** Runs a statement and gives the number of rows it changed. */
  run(query: string, params: Params = []): number {
    this.db.run(query, bound(params));
    return this.db.getRowsModified();
  }

  /** Runs the steps as one transaction and then writes the file. */
  write<T>(steps: () => T): T {
    this.db.exec("BEGIN");
    let result: T;
    try {
      result = steps();
      this.db.exec("COMMIT");
    } catch (error) {
      this.db.exec("ROLLBACK");
      throw error;
    }
    this.persist();
    return result;
  }

  close(): void {
    this.isClosed = true;
    this.db.close();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private persist(): void {
    if (!this.file) return;
    // A reader never sees half a file: write beside it, then rename over it.
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, this.db.export());
    renameSync(temporary, this.file);
    this.stamp = fileStamp(this.file);
  }
}

function openFile(sql: SqlJsStatic, file: string): Database {
  const db = new sql.Database(readFileSync(file));
  try {
    // A file that is not SQLite fails here instead of being overwritten later.
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch (error) {
    db.close();
    throw new Error(`${file} is not a database of this backend: ${String(error)}`);
  }
  return db;
}

function fileStamp(file: string): string | undefined {
  try {
    const info = statSync(file);
    return `${info.ino}:${info.mtimeMs}:${info.size}`;
  } catch {
    return undefined;
  }
}
