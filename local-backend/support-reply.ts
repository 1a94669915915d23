// The support team's side of the local backend: answer a conversation, or list them.
//   npm run support:reply -- <installId> "text" [--db FILE]
//   npm run support:reply -- --list [--db FILE]
// While `npm start` runs, the reply goes through the server (it alone writes the database);
// otherwise the command opens the database itself.
import { existsSync, readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { conversations, messageJson, operatorReply, type Conversation } from "./route-kit.ts";
import { DataInUse, holderOf } from "./data-lock.ts";
import { ApiError } from "./errors.ts";
import { operatorSecretFile } from "./server.ts";
import { Store } from "./store.ts";
import { INSTALL_ID } from "./tokens.ts";

/**
 * Relative, so it is resolved against the directory the command runs in; the secret file is looked
 * for beside it.
 */
export const DEFAULT_DB_FILE = ".local-backend/zelmo.sqlite";

/**
 * Parsing is strict by default: an unknown flag throws here, before the database is looked at.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: "string", default: DEFAULT_DB_FILE },
    list: { type: "boolean", default: false },
  },
});

/**
 * The never return type lets the compiler narrow after a check: past the usage test below,
 * installId and text are plain strings.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * One shape for both ways to the conversations, so the job runs the same whether the server or
 * this process holds the database.
 */
interface Desk {
  list(): Promise<Conversation[]>;
  reply(installId: string, text: string): Promise<unknown>;
  close(): void;
}

/**
 * The server writes a fresh secret at each start and removes the file when it closes, so the
 * secret is read anew on each run.
 */
function throughServer(origin: string): Desk {
  const secret = readFileSync(operatorSecretFile(values.db), "utf8");
  const ask = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(origin + path, {
      method,
      headers: { "x-operator-secret": secret, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) fail(`The server refused: ${String(answer.message ?? response.status)}`);
    return answer;
  };
  return {
    list: async () =>
      (await ask("GET", "/__operator/support/conversations")).conversations as Conversation[],
    reply: (installId, text) => ask("POST", "/__operator/support/reply", { installId, text }),
    close() {},
  };
}

async function directly(): Promise<Desk> {
  let store: Store;
  try {
    store = await Store.open(values.db, "reply command");
  } catch (error) {
    if (error instanceof DataInUse) fail(error.message);
    throw error;
  }
  return {
    list: async () => conversations(store),
    reply: async (installId, text) => {
      try {
        return messageJson(operatorReply(store, installId, text, Date.now()));
      } catch (error) {
        if (error instanceof ApiError) fail(error.message);
        throw error;
      }
    },
    close: () => store.close(),
  };
}

// Opening would create a missing file, so without this check a mistyped --db path would leave a
// new, empty database behind.
if (!existsSync(values.db))
  fail(`No database at ${values.db}. Start the game with npm start first.`);

/**
 * The job is chosen and its arguments checked before a desk exists, so a usage error exits without
 * taking the data lock.
 */
let job: (desk: Desk) => Promise<void>;
if (values.list) {
  job = async (desk) => {
    const rows = await desk.list();
    if (rows.length === 0) console.log("No conversations yet.");
    for (const row of rows) {
      const count = `${row.total} ${row.total === 1 ? "message" : "messages"}`;
      console.log(`${row.installId}  ${count}, last by ${row.lastAuthor}: ${row.preview}`);
    }
  };
} else {
  // Unquoted text splits into words: <installId> thank you leaves "you" in rest and is refused,
  // rather than filing "thank" alone.
  const [installId, text, ...rest] = positionals;
  if (installId === undefined || text === undefined || rest.length > 0) {
    fail('Usage: npm run support:reply -- <installId> "text"   (or --list)');
  }
  if (!INSTALL_ID.test(installId)) fail("The installation id is 64 lower-case hex digits.");
  if (text.trim() === "") fail("The reply is empty.");
  job = async (desk) => {
    await desk.reply(installId, text);
    console.log(`Reply filed for ${installId}; the game shows it at its next poll.`);
  };
}

const server = holderOf(values.db);
/**
 * A server has an origin here once it listens and has announced itself. Before that, or with a
 * holder in another role, the direct way is tried and DataInUse ends the command with its message.
 */
const desk =
  server?.role === "server" && server.origin ? throughServer(server.origin) : await directly();
try {
  await job(desk);
} finally {
  desk.close();
}
