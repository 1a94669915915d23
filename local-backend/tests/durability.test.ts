/*
 * Runs the local backend on a real database file and checks that what it acknowledged survives a
 * second server, a killed process, a full disk and damaged data. Each test works in a temporary
 * directory of its own, with servers started in this process or, where one must be killed or share
 * the file with a command, as a child process. Writers note each message answered 201, and the
 * tests compare those notes with the history read back over HTTP. A server holds its database
 * alone, so one must be closed or dead before the next can start on the same file.
 */
import {
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalBackend } from "../server.ts";
import { installId } from "./helpers.ts";
import { runCommand, spawnServer } from "./processes.ts";

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-durable-"));
  // Only a path so far: the file appears when a server starts on it or a test writes it.
  file = join(dir, "zelmo.sqlite");
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const post = (url: string, device: string, content: string) =>
  fetch(`${url}/support/messages`, {
    method: "POST",
    headers: { "x-install-id": device, "content-type": "application/json" },
    body: JSON.stringify({ content }),
  });

/**
 * Checks the status first, so an error answer fails here and is not read as a list of messages.
 */
async function history(url: string, device: string) {
  const response = await fetch(`${url}/support/messages`, { headers: { "x-install-id": device } });
  expect(response.status).toBe(200);
  return (
    (await response.json()) as { messages: { id: string; authorType: string; content: string }[] }
  ).messages;
}

/** Writers that post one message after another until told to stop; gives what was answered 201. */
function writers(url: string, count: number, stop: () => boolean) {
  // Filled while the writers run, so a caller can count the acknowledged messages before `done`
  // settles.
  const acknowledged = new Map<string, string[]>();
  // Each writer has its own device and waits for an answer before it posts again. Its messages are
  // therefore stored in sending order, with at most one unanswered at any moment.
  const runs = Array.from({ length: count }, async () => {
    const device = installId();
    acknowledged.set(device, []);
    for (let n = 0; !stop(); n++) {
      // A dead server makes fetch reject. Turned into undefined, the failure leaves the loop
      // running until `stop()` says otherwise, and `done` does not reject.
      const response = await post(url, device, `message ${n}`).catch(() => undefined);
      if (response?.status === 201) acknowledged.get(device)!.push(`message ${n}`);
    }
  });
  return { acknowledged, done: Promise.all(runs) };
}

describe("one process per database", () => {
  it("a second server on the same data refuses to start, naming the holder", async () => {
    const first = await startLocalBackend({ dbFile: file });
    try {
      // Both servers run in this process, so the refusal names the test's own process id: the
      // claim on the data holds even within one process.
      await expect(startLocalBackend({ dbFile: file })).rejects.toThrow(
        new RegExp(`in use by the server in process ${process.pid} at ${first.origin}`),
      );
    } finally {
      await first.close();
    }
    // Closed: the data is free again.
    await (await startLocalBackend({ dbFile: file })).close();
  });

  it(
    "replies filed beside the running server lose nothing and reuse no id",
    { timeout: 60_000 },
    async () => {
      const server = await spawnServer(file);
      try {
        let stopped = false;
        // `stop` is asked before each post, so setting the flag lets each writer finish the post
        // it is waiting for and then end.
        const load = writers(server.url, 10, () => stopped);
        const asked = Array.from({ length: 8 }, () => installId());
        // Eight commands start together, each a process of its own, and write to the same file
        // while ten writers post through the server.
        const replies = await Promise.all(
          asked.map((device, n) =>
            runCommand("local-backend/support-reply.ts", ["--db", file, device, `Reply ${n}`]),
          ),
        );
        stopped = true;
        await load.done;
        expect(replies.map((r) => r.code)).toEqual(asked.map(() => 0));
        for (const [n, device] of asked.entries()) {
          // The devices asked here are not among the writers' devices, so each history must hold
          // its one reply and nothing else.
          expect((await history(server.url, device)).map((m) => m.content)).toEqual([`Reply ${n}`]);
        }
        const ids = new Set<string>();
        for (const [device, sent] of load.acknowledged) {
          const kept = await history(server.url, device);
          expect(kept.map((m) => m.content)).toEqual(sent);
          for (const message of kept) ids.add(message.id);
        }
        const total = [...load.acknowledged.values()].reduce((sum, sent) => sum + sent.length, 0);
        // A reused id would shrink the set: three messages of which two share an id leave 2 ids
        // against a total of 3.
        expect(ids.size).toBe(total);
        // With no message acknowledged, the comparisons above would pass on empty lists.
        expect(total).toBeGreaterThan(0);
      } finally {
        server.child.kill();
        await server.exited;
      }
    },
  );
});

describe("nothing acknowledged is lost", () => {
  it(
    "every message answered 201 is there after kill -9 under 20 writers",
    { timeout: 60_000 },
    async () => {
      const server = await spawnServer(file);
      let total = 0;
      // The limit lies above the 300 at which the server is killed, so the writers are still
      // posting when the kill comes.
      const load = writers(server.url, 20, () => total >= 400);
      // Killed in the middle of the load, with writes in flight.
      const counting = setInterval(() => {
        total = [...load.acknowledged.values()].reduce((sum, sent) => sum + sent.length, 0);
        if (total >= 300) server.child.kill("SIGKILL");
      }, 5);
      expect(await server.exited).toBe("SIGKILL");
      clearInterval(counting);
      // After the kill nothing more is acknowledged, so the writers would loop for good on failed
      // posts; Infinity makes `stop()` true. The timer has to be cleared first, or its next tick
      // would put the real count back.
      total = Infinity;
      await load.done;

      // Starting on the same file also shows that a holder killed without closing does not keep
      // the data locked.
      const again = await startLocalBackend({ dbFile: file });
      try {
        for (const [device, sent] of load.acknowledged) {
          const kept = (await history(again.url, device)).map((m) => m.content);
          // A write in flight at the kill may be there or not; every acknowledged one is.
          expect(kept.slice(0, sent.length)).toEqual(sent);
          // A writer with 15 acknowledged messages may find 15 or 16: the extra one was stored,
          // but its answer never arrived.
          expect(kept.length - sent.length).toBeLessThanOrEqual(1);
        }
      } finally {
        await again.close();
      }
    },
  );

  it("a write the disk refuses answers 503, keeps no row and leaves no file behind", async () => {
    const backend = await startLocalBackend({ dbFile: file });
    try {
      const device = installId();
      expect((await post(backend.url, device, "before")).status).toBe(201);
      // The journal goes to a device that is always full.
      symlinkSync("/dev/full", `${file}-journal`);
      // SQLite opens its rollback journal under this name before it changes the database. Through
      // the link each write to it fails for lack of space, so the change cannot begin.
      const refused = await post(backend.url, device, "lost?");
      expect(refused.status).toBe(503);
      expect(await refused.json()).toMatchObject({ code: "storage_unavailable" });
      expect((await history(backend.url, device)).map((m) => m.content)).toEqual(["before"]);
      // The link is gone as well, so the next write gets an ordinary journal. The owner file and
      // the secret are there because the server is still running.
      expect(readdirSync(dir).sort()).toEqual([
        "operator-secret",
        "zelmo.sqlite",
        "zelmo.sqlite.owner",
      ]);
      // Once the disk takes writes again, a retry is stored once.
      expect((await post(backend.url, device, "lost?")).status).toBe(201);
      expect((await history(backend.url, device)).map((m) => m.content)).toEqual([
        "before",
        "lost?",
      ]);
    } finally {
      await backend.close();
    }
  });
});

describe("a damaged store is never taken as empty", () => {
  // The cases hold functions because `file` is set only before each test, after this table is
  // built. The empty file matters because SQLite itself opens a file of zero bytes as a new
  // database.
  it.each([
    ["an empty file", () => writeFileSync(file, ""), /is empty/],
    [
      "a file that is not SQLite",
      () => writeFileSync(file, "not a database, only text"),
      /not a database/,
    ],
  ])("%s stops the start", async (_, make, message) => {
    make();
    await expect(startLocalBackend({ dbFile: file })).rejects.toThrow(message);
    // Nothing was written over it, and the data is not left locked.
    expect(readdirSync(dir)).toEqual(["zelmo.sqlite"]);
  });

  it("a database whose pages are damaged stops the start", async () => {
    const backend = await startLocalBackend({ dbFile: file });
    // Each content is at least 200 characters long, so 200 of them come to over 40,000 and the
    // file reaches well past the bytes overwritten below.
    for (let n = 0; n < 200; n++) await post(backend.url, installId(), `message ${n} `.repeat(20));
    await backend.close();
    const { openSync, writeSync, closeSync } = await import("node:fs");
    const fd = openSync(file, "r+");
    // Replaces bytes 4096 to 8191 and leaves the start of the file, with SQLite's header, as it
    // was. The file still looks like a database, so the damage shows only when its pages are
    // checked.
    writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096);
    closeSync(fd);
    await expect(startLocalBackend({ dbFile: file })).rejects.toThrow(/damaged|malformed/);
  });

  it("a file emptied while the server runs answers 503 instead of an empty history", async () => {
    const backend = await startLocalBackend({ dbFile: file });
    try {
      const device = installId();
      expect((await post(backend.url, device, "kept")).status).toBe(201);
      // Cuts the file to zero bytes under the open database. Taken at face value, that would read
      // as a database with no messages.
      truncateSync(file, 0);
      const answer = await fetch(`${backend.url}/support/messages`, {
        headers: { "x-install-id": device },
      });
      expect(answer.status).toBe(503);
      expect((await post(backend.url, device, "more")).status).toBe(503);
    } finally {
      await backend.close();
    }
  });
});

describe("the operator's routes", () => {
  it.each([
    ["no secret", undefined, 401],
    ["a wrong secret", "guess", 401],
  ])("refuse %s", async (_, secret, status) => {
    const backend = await startLocalBackend({ dbFile: file });
    try {
      // Goes to `origin`, not `url`: the operator's routes lie outside the API's base path.
      // Without a secret the header is left out altogether.
      const answer = await fetch(`${backend.origin}/__operator/support/reply`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(secret ? { "x-operator-secret": secret } : {}),
        },
        body: JSON.stringify({ installId: installId(), text: "hi" }),
      });
      expect(answer.status).toBe(status);
    } finally {
      await backend.close();
    }
  });
});
