/*
 * Checks the support chat from both sides: what a client sees through the /support routes, and
 * what the backend keeps, read through the /__test routes. Each test runs against its own freshly
 * started backend, held in the shared `backend` variable that the helpers read when they are
 * called, so they work only inside a running test. Messages are filed under an installation id, so
 * most tests draw a new one, write with the sending helper, then compare the client's history or
 * the stored records. The refused cases check the status, and mostly the error code too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import { call, installId, signIn, testCall } from "./helpers.ts";

let backend: LocalBackend;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not compete for
  // one.
  backend = await startLocalBackend({ port: 0, test: true });
});

// The arrow returns the result of close(), so Vitest waits for it if it is a promise.
afterEach(() => backend.close());

interface WireMessage {
  id: string;
  content: string;
  authorType: string;
  attachmentUrl: null;
  createdAt: string;
}

/**
 * Checks the status before reading the body, so a refused request fails as a wrong status and not
 * as a missing list further on.
 */
const history = async (device: string) => {
  const answer = await call(backend, "GET", "/support/messages", undefined, {
    "x-install-id": device,
  });
  expect(answer.status).toBe(200);
  return (answer.body as { messages: WireMessage[] }).messages;
};

/**
 * Both spreads come last, so a test can override the matching id that is filled in by default. The
 * mismatch case depends on this: its own installId replaces the body's while the header keeps the
 * device's. The status is left to the caller, since some tests expect a refusal.
 */
const send = (
  device: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
) =>
  call(
    backend,
    "POST",
    "/support/messages",
    { installId: device, ...body },
    {
      "x-install-id": device,
      ...headers,
    },
  );

const stored = async (device: string) => {
  const answer = await testCall(backend, "GET", `/__test/support/messages?installId=${device}`);
  expect(answer.status).toBe(200);
  return (answer.body as { messages: Record<string, unknown>[] }).messages;
};

describe("the install id", () => {
  // The wrong-length and upper-case ids are derived from one generated id, so each breaks a single
  // rule. The last case has the right length, 64, but a letter outside hex.
  const good = installId();
  it.each([
    ["missing", undefined],
    ["63 digits", good.slice(1)],
    ["65 digits", good + "a"],
    ["upper-case", good.toUpperCase()],
    ["not hex", "g".repeat(64)],
  ])("%s gives 400 on every support call", async (_, id) => {
    // A missing id means no header at all, not a header with an undefined value.
    const headers: Record<string, string> = id === undefined ? {} : { "x-install-id": id };
    for (const [method, path, body] of [
      ["GET", "/support/messages", undefined],
      ["POST", "/support/messages", { content: "hello" }],
      ["POST", "/support/read", undefined],
    ] as const) {
      const answer = await call(backend, method, path, body, headers);
      // Three routes share one test, so the label tells which of them failed.
      expect(answer.status, `${method} ${path}`).toBe(400);
      expect(answer.body).toMatchObject({ code: "invalid_install_id" });
    }
  });
});

describe("the conversation", () => {
  it("starts empty, keeps messages in order, and files them by installation", async () => {
    const device = installId();
    // This installation sends nothing, so its history must still be empty after the other one has
    // filled up.
    const neighbour = installId();
    expect(await history(device)).toEqual([]);

    const first = await send(device, { content: "  The flask is stuck  ", category: "bug" });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      content: "The flask is stuck",
      authorType: "client",
      attachmentUrl: null,
    });
    expect(Date.parse((first.body as WireMessage).createdAt)).not.toBeNaN();
    expect((await send(device, { content: "Also a question" })).status).toBe(201);
    const reply = await testCall(backend, "POST", "/__test/support/reply", {
      installId: device,
      text: "Thanks, we are on it",
    });
    expect(reply.status).toBe(201);

    const messages = await history(device);
    expect(messages.map((m) => [m.authorType, m.content])).toEqual([
      ["client", "The flask is stuck"],
      ["client", "Also a question"],
      ["operator", "Thanks, we are on it"],
    ]);
    // A set drops duplicates, so size 3 proves that the three ids differ.
    expect(new Set(messages.map((m) => m.id)).size).toBe(3);
    expect(await history(neighbour)).toEqual([]);

    // For arrays toMatchObject also compares the length, so an extra stored message fails here,
    // while extra fields in a record do not. The second message was sent without a category and is
    // kept with null.
    expect(await stored(device)).toMatchObject([
      { author: "client", text: "The flask is stuck", category: "bug" },
      { author: "client", text: "Also a question", category: null },
      { author: "operator", text: "Thanks, we are on it", read: false },
    ]);
  });

  it("marking read covers the operator's replies", async () => {
    const device = installId();
    await send(device, { content: "Hi" });
    await testCall(backend, "POST", "/__test/support/reply", { installId: device, text: "Hello" });
    const read = await call(backend, "POST", "/support/read", undefined, {
      "x-install-id": device,
    });
    expect(read.status).toBe(204);
    // The client's own message stays unread; the operator's reply alone changes.
    expect((await stored(device)).map((m) => m.read)).toEqual([false, true]);
  });

  it("a signed-in player's messages are linked to the account", async () => {
    const device = installId();
    const session = await signIn(backend);
    await send(
      device,
      { content: "Signed in" },
      { authorization: `Bearer ${session.accessToken}` },
    );
    await send(device, { content: "Signed out" });
    // The same installation sends once with a token and once without, so the link has to be kept
    // per message and not per device.
    expect((await stored(device)).map((m) => m.signedIn)).toEqual([true, false]);
  });

  it.each([
    ["an empty text", { content: "   " }, "empty_message"],
    ["no text", { content: undefined }, "invalid_body"],
    ["an unknown category", { content: "x", category: "praise" }, "invalid_category"],
    ["another installation's id", { content: "x", installId: installId() }, "install_id_mismatch"],
    ["a text too long", { content: "x".repeat(4001) }, "invalid_body"],
  ])("sending %s is refused and stores nothing", async (_, body, code) => {
    const device = installId();
    const answer = await send(device, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code });
    // A refusal that still saved the message would show up here.
    expect(await history(device)).toEqual([]);
  });

  // Sending works without signing in, so the token is optional, but one that is present has to be
  // valid.
  it("an invalid bearer token is refused rather than ignored", async () => {
    const device = installId();
    const answer = await send(device, { content: "x" }, { authorization: "Bearer nonsense" });
    expect(answer.status).toBe(401);
  });

  it.each([
    ["a bad install id", { installId: "abc", text: "x" }],
    ["an empty reply", { installId: installId(), text: "  " }],
  ])("the reply route refuses %s", async (_, body) => {
    const answer = await testCall(backend, "POST", "/__test/support/reply", body);
    expect(answer.status).toBe(400);
  });
});
