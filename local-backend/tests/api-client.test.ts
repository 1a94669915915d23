// The game's own backend client against the local backend over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppApiClient } from "../../src/app-foundation/api-client.ts";
import { AppMetadata } from "../../src/app-foundation/app-metadata.ts";
import type { JsonObject } from "../../src/app-foundation/contracts.ts";
import { ApiAuthTransport, AppAuthClient } from "../../src/auth-client/auth-client.ts";
import { SecureSessionStore } from "../../src/auth-client/session-store.ts";
import { MemorySecureStore } from "../../src/device/secure-store.ts";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import { installId, random43, signIn, testCall } from "./helpers.ts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const metadata = new AppMetadata("1.2.3", "45", "web");

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, test: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await testCall(backend, "DELETE", "/__test/fault");
  await testCall(backend, "DELETE", "/__test/requests");
});

interface Seen {
  path: string;
  headers: Record<string, string>;
}

/** What the backend received, oldest first. */
async function seen(): Promise<Seen[]> {
  return ((await testCall(backend, "GET", "/__test/requests")).body as { requests: Seen[] })
    .requests;
}

function fault(spec: Record<string, unknown>) {
  return testCall(backend, "POST", "/__test/fault", spec);
}

/** The plain client, with short time-outs so that a slow answer shows quickly. */
function plain(base = backend.url) {
  return new AppApiClient(base, metadata, { connectTimeoutMs: 300, receiveTimeoutMs: 300 });
}

/** A signed-in player's authorised client, its access token already stale. */
async function authorised(renewal?: () => Promise<string | null>) {
  const session = await signIn(backend);
  const auth = new AppAuthClient(
    new ApiAuthTransport(plain()),
    new SecureSessionStore(new MemorySecureStore()),
  );
  await auth.acceptExternalSession({ ...session, accessToken: random43() });
  const client = new AppApiClient(backend.url, metadata, {
    accessToken: () => auth.accessToken(),
    refreshAccessToken: renewal ?? (async () => (await auth.refresh())?.accessToken ?? null),
  });
  return { client, auth, session };
}

const PROVIDERS = { socialLoginEnabled: true, providers: expect.arrayContaining(["vk", "yandex"]) };
const install = { "x-install-id": installId() };

type Outcome = { result: JsonObject } | { failure: Record<string, unknown> };

const cases: Array<{
  name: string;
  run: () => Promise<JsonObject>;
  outcome: Outcome;
  /** Checks on the requests the backend saw. */
  check?: (requests: Seen[]) => void | Promise<void>;
}> = [
  {
    name: "204 gives an empty object",
    run: () => plain().requestJson("POST", "/support/read", undefined, install),
    outcome: { result: {} },
  },
  {
    name: "an empty JSON body gives an empty object",
    run: async () => {
      await fault({ path: "/api/v1/auth/providers", kind: "status", status: 200, raw: "" });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: { result: {} },
  },
  {
    name: "a JSON object is returned as it came",
    run: () => plain().getJson("/api/v1/auth/providers"),
    outcome: { result: PROVIDERS },
  },
  {
    name: "a list body is an invalid response",
    run: async () => {
      await fault({ path: "/api/v1/auth/providers", kind: "status", status: 200, body: [1, 2] });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: {
      failure: {
        code: "invalid_response",
        message: "Сервис вернул некорректный ответ.",
        status: 200,
        requestId: expect.stringMatching(UUID),
      },
    },
  },
  {
    name: "an HTML 500 is a network error with its status",
    run: async () => {
      await fault({ path: "/api/v1/auth/providers", kind: "html", status: 500 });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: {
      failure: {
        code: "network_error",
        message: "Сервис временно недоступен.",
        status: 500,
        details: null,
      },
    },
  },
  {
    name: "a JSON 500 gives its own code and message",
    run: async () => {
      await fault({ path: "/auth/refresh", kind: "status", status: 500 });
      return plain().postJson("/auth/refresh", { refreshToken: random43() });
    },
    outcome: {
      failure: { code: "test_fault", message: "Ошибка, заданная тестом.", status: 500 },
    },
  },
  {
    name: "a numeric code becomes its text",
    run: async () => {
      const body = { code: 4031, message: "Лимит исчерпан.", details: { retryAfter: 30 } };
      await fault({ path: "/api/v1/auth/providers", kind: "status", status: 429, body });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: {
      failure: {
        code: "4031",
        message: "Лимит исчерпан.",
        status: 429,
        details: { retryAfter: 30 },
      },
    },
  },
  {
    name: "a real error answer passes its code and the echoed request id",
    run: () => plain().getJson("/support/messages"),
    outcome: {
      failure: { code: "invalid_install_id", status: 400, requestId: expect.stringMatching(UUID) },
    },
  },
  {
    name: "a refused connection has no status and the client's own id",
    run: async () => {
      const closed = await startLocalBackend({ port: 0 });
      await closed.close();
      return plain(closed.url).getJson("/api/v1/auth/providers");
    },
    outcome: {
      failure: {
        code: "network_error",
        message: "Сервис временно недоступен.",
        status: null,
        requestId: expect.stringMatching(UUID),
      },
    },
  },
  {
    name: "an answer slower than the time-out is a network error",
    run: async () => {
      await fault({ path: "/api/v1/auth/providers", kind: "delay", ms: 1500, times: 1 });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: { failure: { code: "network_error", status: null } },
  },
  {
    name: "a dropped connection is a network error",
    run: async () => {
      await fault({ path: "/api/v1/auth/providers", kind: "drop" });
      return plain().getJson("/api/v1/auth/providers");
    },
    outcome: { failure: { code: "network_error", status: null } },
  },
  {
    name: "a 401 is renewed once and retried with the same request id",
    run: async () =>
      (await authorised()).client.requestJson("GET", "/support/messages", undefined, install),
    outcome: { result: { messages: [] } },
    check: (requests) => {
      const tries = requests.filter((r) => r.path.endsWith("/support/messages"));
      expect(tries).toHaveLength(2);
      expect(tries[0]!.headers["x-request-id"]).toMatch(UUID);
      expect(tries[1]!.headers["x-request-id"]).toBe(tries[0]!.headers["x-request-id"]);
      expect(tries[1]!.headers.authorization).not.toBe(tries[0]!.headers.authorization);
      expect(requests.filter((r) => r.path.endsWith("/auth/refresh"))).toHaveLength(1);
    },
  },
  {
    name: "a second 401 is reported, not renewed again",
    run: async () => {
      const { client } = await authorised(async () => random43());
      return client.requestJson("GET", "/support/messages", undefined, install);
    },
    outcome: { failure: { code: "invalid_token", status: 401 } },
    check: (requests) => {
      const tries = requests.filter((r) => r.path.endsWith("/support/messages"));
      expect(tries).toHaveLength(2);
      expect(tries[1]!.headers["x-request-id"]).toBe(tries[0]!.headers["x-request-id"]);
    },
  },
  {
    name: "an extra header replaces the standard one of the same name",
    run: () =>
      plain().requestJson("GET", "/api/v1/auth/providers", undefined, { "X-Platform": "ios" }),
    outcome: { result: PROVIDERS },
    check: ([request]) => {
      expect(request!.headers["x-platform"]).toBe("ios");
      expect(request!.headers["x-app-build"]).toBe("45");
    },
  },
  {
    name: "signed out, no authorization header is sent",
    run: async () => {
      const { client, auth } = await authorised();
      await auth.logout();
      await testCall(backend, "DELETE", "/__test/requests");
      return client.requestJson("GET", "/support/messages", undefined, install);
    },
    outcome: { result: { messages: [] } },
    check: ([request]) => {
      expect(request!.headers).not.toHaveProperty("authorization");
      expect(request!.headers).toMatchObject({
        "x-app-id": "tintwell",
        "x-app-environment": "production",
        "x-app-version": "1.2.3",
        "x-app-build": "45",
        "x-platform": "web",
      });
    },
  },
];

describe("AppApiClient over HTTP", () => {
  it.each(cases)("$name", async ({ run, outcome, check }) => {
    if ("result" in outcome) {
      await expect(run()).resolves.toEqual(outcome.result);
    } else {
      await expect(run()).rejects.toMatchObject({ name: "ApiFailure", ...outcome.failure });
    }
    await check?.(await seen());
  });
});
