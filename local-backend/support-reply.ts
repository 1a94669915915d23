// The support team's side of the local backend: answer a conversation, or list them.
//   npm run support:reply -- <installId> "text" [--db FILE]
//   npm run support:reply -- --list [--db FILE]
// Works on the file database of `npm start`, also while it runs: the server reloads the file.
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { operatorReply } from "./app.ts";
import { ApiError } from "./errors.ts";
import { Store } from "./store.ts";
import { INSTALL_ID } from "./tokens.ts";

export const DEFAULT_DB_FILE = ".local-backend/zelmo.sqlite";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: "string", default: DEFAULT_DB_FILE },
    list: { type: "boolean", default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

if (!existsSync(values.db))
  fail(`No database at ${values.db}. Start the game with npm start first.`);
const store = await Store.open(values.db);

if (values.list) {
  const rows = store.all(
    `SELECT install_id, count(*) AS total, max(id) AS last_id,
            sum(author = 'client') AS from_player
     FROM support_messages GROUP BY install_id ORDER BY last_id DESC`,
  );
  if (rows.length === 0) console.log("No conversations yet.");
  for (const row of rows) {
    const last = store.get("SELECT author, content FROM support_messages WHERE id = ?", [
      row.last_id,
    ]);
    const preview = String(last?.content ?? "")
      .replace(/\s+/g, " ")
      .slice(0, 60);
    const count = `${row.total} ${row.total === 1 ? "message" : "messages"}`;
    console.log(`${row.install_id}  ${count}, last by ${last?.author}: ${preview}`);
  }
} else {
  const [installId, text, ...rest] = positionals;
  if (installId === undefined || text === undefined || rest.length > 0) {
    fail('Usage: npm run support:reply -- <installId> "text"   (or --list)');
  }
  if (!INSTALL_ID.test(installId)) fail("The installation id is 64 lower-case hex digits.");
  try {
    operatorReply(store, installId, text, Date.now());
  } catch (error) {
    if (error instanceof ApiError) fail(error.message);
    throw error;
  }
  console.log(`Reply filed for ${installId}; the game shows it at its next poll.`);
}
store.close();
