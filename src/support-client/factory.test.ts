/*
 * Checks how a support conversation gets its installation id from secure storage and what its
 * client then puts on the wire. The tests run a real AppApiClient whose fetch is replaced by a
 * recorder, so address, headers and body are built by the production code. The id belongs to the
 * store: conversations made over one MemorySecureStore share it, and separate stores give separate
 * ids.
 */
import { AppApiClient } from "../app-foundation/api-client";
import { AppMetadata } from "../app-foundation/app-metadata";
import { SecureSessionStore } from "../auth-client/session-store";
import { MemorySecureStore } from "../device/secure-store";
import { createSupportConversation } from "./factory";

/**
 * The raw key inside the memory store. The factory asks only for "support.installation"; the text
 * before it is added on the way down, so changing either half would lose the ids already stored.
 */
const KEY = "vendra.tintwell.auth.support.installation";

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

function backend(answer: unknown = { messages: [] }) {
  const sent: Sent[] = [];
  const client = new AppApiClient(
    "https://backend.example/tintwell/api/",
    new AppMetadata("1.2.0", "7", "android"),
    {
      accessToken: async () => "token-1",
      fetch: async (url, init) => {
        // Headers lower-cases the names, which is why the tests look up "x-install-id" and
        // "content-type" in that form.
        sent.push({
          url: String(url),
          method: init?.method ?? "GET",
          headers: Object.fromEntries(new Headers(init?.headers).entries()),
          body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
        });
        // Built anew for each request, because a Response body can be read only once.
        return new Response(JSON.stringify(answer), {
          status: 200,
          headers: { "content-type": "application/json" },
        });
      },
    },
  );
  return { client, sent };
}

it("makes the installation id once, keeps it, and sends it with the account's token", async () => {
  const secure = new MemorySecureStore();
  const store = new SecureSessionStore(secure);
  const { client, sent } = backend();

  const first = await createSupportConversation(client, store);
  const id = first.client.installId;
  expect(id).toMatch(/^[0-9a-f]{64}$/);
  expect(secure.values.get(KEY)).toBe(id);
  // The conversation is not started until its page opens.
  expect(sent).toHaveLength(0);

  // Signing out takes the tokens, not the installation.
  await store.delete("refresh-token");
  // The stored id passes the factory's pattern, so this call reads it and writes nothing.
  const second = await createSupportConversation(client, store);
  expect(second.client.installId).toBe(id);

  await second.client.history();
  expect(sent[0]).toMatchObject({
    url: "https://backend.example/tintwell/api/support/messages",
    method: "GET",
    body: undefined,
  });
  expect(sent[0]!.headers).toMatchObject({
    "x-install-id": id,
    authorization: "Bearer token-1",
    "x-app-id": "tintwell",
  });
});

it("two installations get different ids", async () => {
  const { client } = backend();
  const a = await createSupportConversation(
    client,
    new SecureSessionStore(new MemorySecureStore()),
  );
  const b = await createSupportConversation(
    client,
    new SecureSessionStore(new MemorySecureStore()),
  );
  expect(a.client.installId).not.toBe(b.client.installId);
});

// "AB" repeated 32 times has the right length of 64 but upper-case letters; 63 times "a" has the
// right letters but is one short.
it.each(["", "not an id", "AB".repeat(32), "a".repeat(63)])(
  "a stored value %j that is no id is replaced",
  async (stored) => {
    const secure = new MemorySecureStore({ [KEY]: stored });
    const conversation = await createSupportConversation(
      backend().client,
      new SecureSessionStore(secure),
    );
    expect(conversation.client.installId).toMatch(/^[0-9a-f]{64}$/);
    expect(secure.values.get(KEY)).toBe(conversation.client.installId);
  },
);

// The factory catches neither the read nor the write, so the caller gets the rejection and not a
// conversation with an unsaved id.
it("an unreadable secure store gives no conversation", async () => {
  const secure = new MemorySecureStore();
  secure.failing = true;
  await expect(
    createSupportConversation(backend().client, new SecureSessionStore(secure)),
  ).rejects.toThrow();
});

it("sends through the client with the body and the extra header", async () => {
  // The answer repeats the category as its first line, which messageText drops: "bug\nctx\n\nhi"
  // is read as "ctx\n\nhi". In the request the category travels in its own field instead.
  const { client, sent } = backend({ id: 5, content: "bug\nctx\n\nhi", authorType: "client" });
  const conversation = await createSupportConversation(
    client,
    new SecureSessionStore(new MemorySecureStore()),
  );
  const message = await conversation.client.send("bug", "ctx\n\nhi");
  expect(message).toEqual({ author: "client", text: "ctx\n\nhi" });
  expect(sent[0]).toMatchObject({
    method: "POST",
    body: { content: "ctx\n\nhi", category: "bug", installId: conversation.client.installId },
  });
  expect(sent[0]!.headers["content-type"]).toBe("application/json");
});
