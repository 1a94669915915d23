// npm start: builds the game against the local game backend, then runs the backend (data in a
// file under .local-backend/) beside the static server of dist/. With VITE_BACKEND_URL set, the
// game is built against that backend instead and no local backend is started.
import { spawn } from "node:child_process";

const gamePort = process.env.PORT ?? "4173";
const backendPort = process.env.BACKEND_PORT ?? "4176";
const dbFile = process.env.BACKEND_DB ?? ".local-backend/zelmo.sqlite";
const external = process.env.VITE_BACKEND_URL;
const backendUrl = external ?? `http://127.0.0.1:${backendPort}/tintwell/api`;

function run(command, args, env = {}) {
  return spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
}

const build = run("npm", ["run", "build"], { VITE_BACKEND_URL: backendUrl });
const built = await new Promise((resolve) => build.on("exit", (code) => resolve(code === 0)));
if (!built) process.exit(1);

const children = [run(process.execPath, ["scripts/serve.mjs", "dist"], { PORT: gamePort })];
if (external === undefined) {
  children.push(
    run(process.execPath, [
      "--import",
      "tsx",
      "local-backend/main.ts",
      "--port",
      backendPort,
      "--db",
      dbFile,
    ]),
  );
} else {
  console.log(`The game talks to ${external}.`);
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
// Either server ending on its own (a port in use, say) ends both.
for (const child of children) child.on("exit", (code) => stop(code ?? 1));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
