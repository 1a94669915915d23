import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalBackend } from "../server.ts";
import { call, installId, signIn, testCall } from "./helpers.ts";

const run = promisify(execFile);
let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-backend-"));
  file = join(dir, "data", "zelmo.sqlite");
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const history = async (url: string, device: string) => {
  const response = await fetch(`${url}/support/messages`, { headers: { "x-install-id": device } });
  return ((await response.json()) as { messages: { authorType: string; content: string }[] })
    .messages;
};

const reply = (...args: string[]) =>
  run("npx", ["tsx", "local-backend/support-reply.ts", "--db", file, ...args], {
    cwd: process.cwd(),
  });

describe("marking replies read", () => {
  it("writes the file only when something was unread", async () => {
    const device = installId();
    const backend = await startLocalBackend({ dbFile: file, test: true });
    try {
      const read = () =>
        call(backend, "POST", "/support/read", undefined, { "x-install-id": device });
      const filed = await testCall(backend, "POST", "/__test/support/reply", {
        installId: device,
        text: "Hello",
      });
      expect(filed.status).toBe(201);
      const written = () => statSync(file, { bigint: true }).mtimeNs;
      const before = written();
      expect((await read()).status).toBe(204);
      const after = written();
      expect(after).not.toBe(before);
      // Nothing unread now: the poll's read changes nothing, and nothing is written.
      expect((await read()).status).toBe(204);
      expect(written()).toBe(after);
    } finally {
      await backend.close();
    }
  });
});

describe("the file database", () => {
  it("is created on first start and keeps accounts and messages across restarts", async () => {
    const device = installId();
    const first = await startLocalBackend({ dbFile: file });
    const session = await signIn(first);
    await call(
      first,
      "POST",
      "/support/messages",
      { content: "Kept?" },
      { "x-install-id": device },
    );
    await first.close();
    // Only the database itself: the temporary file was renamed over it.
    expect(readdirSync(join(dir, "data"))).toEqual(["zelmo.sqlite"]);

    const second = await startLocalBackend({ dbFile: file });
    try {
      expect((await call(second, "POST", "/auth/refresh", session)).status).toBe(200);
      expect((await history(second.url, device)).map((m) => m.content)).toEqual(["Kept?"]);
    } finally {
      await second.close();
    }
  });

  it("takes the operator's reply while the server runs", { timeout: 20_000 }, async () => {
    const device = installId();
    const backend = await startLocalBackend({ dbFile: file });
    try {
      await call(
        backend,
        "POST",
        "/support/messages",
        { content: "Help" },
        { "x-install-id": device },
      );
      const { stdout } = await reply(device, "We are on it");
      expect(stdout).toContain(device);
      expect(await history(backend.url, device)).toEqual([
        expect.objectContaining({ authorType: "client", content: "Help" }),
        expect.objectContaining({ authorType: "operator", content: "We are on it" }),
      ]);
      // The server's own next write keeps the reply.
      await call(
        backend,
        "POST",
        "/support/messages",
        { content: "Thanks" },
        { "x-install-id": device },
      );
      const listed = await reply("--list");
      expect(listed.stdout).toContain(`${device}  3 messages, last by client: Thanks`);
    } finally {
      await backend.close();
    }
  });

  it.each([
    ["a bad installation id", ["abc", "text"], /64 lower-case hex/],
    ["a missing text", ["a".repeat(64)], /Usage/],
  ])("the reply command refuses %s", { timeout: 20_000 }, async (_, args, message) => {
    await (await startLocalBackend({ dbFile: file })).close();
    await expect(reply(...args)).rejects.toMatchObject({ stderr: expect.stringMatching(message) });
  });

  it("the reply command does not create a database", { timeout: 20_000 }, async () => {
    await expect(reply("a".repeat(64), "hello")).rejects.toMatchObject({
      stderr: expect.stringMatching(/No database/),
    });
    expect(readdirSync(dir)).toEqual([]);
  });

  it("a file that is not a database is refused, not overwritten", async () => {
    const junk = join(dir, "junk.sqlite");
    writeFileSync(junk, "not a database at all, just some text that is long enough");
    await expect(startLocalBackend({ dbFile: junk })).rejects.toThrow(/not a database/);
  });
});
