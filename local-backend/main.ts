// The local game backend on the command line: npx tsx local-backend/main.ts [--test] [--port N] [--db FILE]
import { parseArgs } from "node:util";
import { startLocalBackend } from "./server.ts";

const { values } = parseArgs({
  options: {
    test: { type: "boolean", default: false },
    port: { type: "string", default: "4175" },
    host: { type: "string", default: "127.0.0.1" },
    db: { type: "string" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const backend = await startLocalBackend({
  port,
  host: values.host,
  dbFile: values.db,
  test: values.test,
});
console.log(
  `Local game backend at ${backend.url}${values.test ? " (test routes on)" : ""}` +
    (values.db ? `, data in ${values.db}` : ", data in memory"),
);

const stop = () => {
  void backend.close().finally(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
