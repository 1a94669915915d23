/*
 * Starts local backend scripts as child Node processes with the tsx loader and collects what they
 * print. A server is handed over while still running, once its address shows up in its output; a
 * command is handed over only after it has exited, together with its code and text.
 */
import { spawn, type ChildProcess } from "node:child_process";

export interface ServerProcess {
  url: string;
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit code or signal. */
  exited: Promise<string>;
}

const tsx = ["--import", "tsx"];

/** The backend as `npm start` runs it: its own process on a file database. */
export function spawnServer(file: string): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [...tsx, "local-backend/main.ts", "--port", "0", "--db", file],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Listening starts right after the spawn, so an early exit is caught too. A killed child gives
  // the signal name, such as "SIGTERM", a normal end "0".
  const exited = new Promise<string>((resolve) =>
    child.once("exit", (code, signal) => resolve(signal ?? String(code))),
  );
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Port 0 lets the system pick a free port, so the address is known only from this output.
      // The search covers all text so far because a chunk can end in the middle of the address.
      const url = /at (http:\/\/\S+?\/tintwell\/api)/.exec(out)?.[1];
      if (url) resolve({ url, origin: new URL(url).origin, child, exited });
    });
    child.stderr!.on("data", (chunk: Buffer) => (err += chunk.toString()));
    // Once the address has resolved the promise, this rejection has no effect, so stopping the
    // server later raises no error here.
    void exited.then((how) => reject(new Error(`server exited (${how}): ${err}`)));
  });
}

/** Runs a command of the local backend to its end. */
export function runCommand(
  script: string,
  args: string[],
): Promise<{ code: number; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, [...tsx, script, ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // A command ended by a signal has a null code, reported as -1.
  return new Promise((resolve) =>
    child.once("exit", (code) => resolve({ code: code ?? -1, stdout, stderr })),
  );
}
