import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalBackend, type LocalBackend } from "../server.ts";
import { call, testCall } from "./helpers.ts";
import { AppApiClient } from "../../src/app-foundation/api-client.ts";
import { AppMetadata } from "../../src/app-foundation/app-metadata.ts";

let backend: LocalBackend;

beforeEach(async () => {
  backend = await startLocalBackend({ port: 0, test: true });
});

afterEach(() => backend.close());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it("a port in use is reported, not ignored", async () => {
  const port = Number(new URL(backend.origin).port);
  await expect(startLocalBackend({ port })).rejects.toThrow(/EADDRINUSE/);
});

describe("error answers", () => {
  it.each([
    ["an unknown API path", "GET", "/nowhere", undefined, 404, "not_found"],
    ["a wrong method", "DELETE", "/auth/refresh", undefined, 404, "not_found"],
    ["invalid JSON", "POST", "/auth/refresh", "{nope", 400, "invalid_json"],
    ["a list body", "POST", "/auth/refresh", "[]", 400, "invalid_body"],
    [
      "a body that is not JSON",
      "POST",
      "/auth/refresh",
      "refreshToken=x",
      415,
      "unsupported_media_type",
    ],
  ])(
    "%s gives the JSON error body with the request id",
    async (_, method, path, raw, status, code) => {
      const response = await fetch(backend.url + path, {
        method,
        headers: {
          "x-request-id": "req-123",
          ...(raw === undefined
            ? {}
            : { "content-type": raw.startsWith("refresh") ? "text/plain" : "application/json" }),
        },
        body: raw,
      });
      expect(response.status).toBe(status);
      expect(response.headers.get("content-type")).toMatch(/^application\/json/);
      expect(response.headers.get("x-request-id")).toBe("req-123");
      const body = await response.json();
      expect(body).toMatchObject({ code, requestId: "req-123" });
      expect(typeof body.message).toBe("string");
    },
  );

  it("a 404 outside the API is JSON too", async () => {
    const response = await fetch(`${backend.origin}/favicon.ico`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: "not_found" });
  });

  it("without a request id the answer carries one of its own", async () => {
    const answer = await call(backend, "GET", "/nowhere");
    const id = answer.headers.get("x-request-id")!;
    expect(id).toMatch(UUID);
    expect(answer.body).toMatchObject({ requestId: id });
  });

  it("successful answers echo the request id too", async () => {
    const answer = await call(backend, "GET", "/api/v1/auth/providers", undefined, {
      "x-request-id": "ok-1",
    });
    expect(answer.headers.get("x-request-id")).toBe("ok-1");
  });

  it("a body over the limit is refused with 413", async () => {
    const answer = await call(backend, "POST", "/auth/refresh", {
      refreshToken: "x".repeat(17 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ code: "payload_too_large" });
  });

  it("the connection stays usable after a 413, even for a body of megabytes", async () => {
    const socket = connect(Number(new URL(backend.origin).port), "127.0.0.1");
    let received = "";
    const answers = (count: number) =>
      new Promise<string>((resolve, reject) => {
        const check = () => {
          if (received.split("HTTP/1.1 ").length - 1 >= count) resolve(received);
        };
        socket.on("data", (chunk: Buffer) => {
          received += chunk.toString();
          check();
        });
        socket.once("close", () => reject(new Error(`closed after: ${received.slice(0, 40)}`)));
      });
    const done = answers(2);
    const body = "x".repeat(2_000_000);
    socket.write(
      `POST /tintwell/api/support/messages HTTP/1.1\r\nHost: t\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    // The second request follows on the same connection once the body has been sent.
    socket.write("GET /tintwell/api/nowhere HTTP/1.1\r\nHost: t\r\n\r\n");
    const text = await done;
    socket.destroy();
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(["HTTP/1.1 413", "HTTP/1.1 404"]);
  });
});

/** The header names the game's own client sends with a signed-in support message. */
async function gameHeaders(): Promise<string[]> {
  let names: string[] = [];
  const client = new AppApiClient(
    new URL("https://backend.test/tintwell/api"),
    new AppMetadata("1.2.3", "45", "web"),
    {
      accessToken: async () => "token",
      fetch: (async (_url: unknown, init?: RequestInit) => {
        names = Object.keys(init?.headers ?? {});
        return new Response("{}", { headers: { "content-type": "application/json" } });
      }) as typeof fetch,
    },
  );
  await client.requestJson("POST", "/support/messages", { content: "Hi" }, { "x-install-id": "i" });
  return names;
}

describe("addresses the server cannot read", () => {
  /** A request line sent as it stands: fetch would tidy these addresses first. */
  const raw = (target: string) =>
    new Promise<{ status: number; type: string; id: string; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(backend.origin);
      const request = httpRequest({ hostname, port, path: target, method: "GET" }, (response) => {
        let body = "";
        response.on("data", (chunk) => (body += chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers["content-type"] ?? ""),
            id: String(response.headers["x-request-id"] ?? ""),
            body,
          }),
        );
      });
      request.on("error", reject);
      request.end();
    });

  it.each(["/tintwell/api/%2e%2e", "/a/%2e/b", "*"])(
    "%s gets the JSON error with a request id",
    async (target) => {
      const answer = await raw(target);
      expect(answer.status).toBe(400);
      expect(answer.type).toMatch(/^application\/json/);
      expect(answer.id).not.toBe("");
      expect(JSON.parse(answer.body)).toMatchObject({ code: "invalid_path", requestId: answer.id });
    },
  );
});

describe("what passes as a JSON body", () => {
  const post = (type: string, body: BodyInit) =>
    fetch(`${backend.url}/auth/refresh`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });

  it.each([
    ["application/json", 401],
    ["application/json; charset=utf-8", 401],
    ["application/problem+json", 401],
    ["application/json-evil", 415],
    ["text/json", 415],
    ["application/jsonp", 415],
  ])("%s answers %i", async (type, status) => {
    expect((await post(type, JSON.stringify({ refreshToken: "x" }))).status).toBe(status);
  });

  it.each([
    ["an escaped lone surrogate", new TextEncoder().encode('{"refreshToken": "\\ud800"}')],
    [
      "a lone surrogate as raw bytes",
      new Uint8Array([
        ...new TextEncoder().encode('{"refreshToken": "'),
        0xed,
        0xa0,
        0x80,
        0x22,
        0x7d,
      ]),
    ],
  ])("%s is refused, not changed", async (_name, bytes) => {
    const answer = await post("application/json", bytes);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: "invalid_body" });
  });
});

describe("CORS", () => {
  const preflight = async (origin: string) =>
    fetch(`${backend.url}/support/messages`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": (await gameHeaders()).join(","),
      },
    });

  it.each([
    "http://localhost:4173",
    "http://127.0.0.1:5173",
    "capacitor://localhost",
    "https://localhost",
    "http://localhost",
  ])("the game at %s may call with its headers", async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin);
    const allowed = response.headers.get("access-control-allow-headers")!.split(",");
    const sent = await gameHeaders();
    expect(sent).toEqual(expect.arrayContaining(["authorization", "x-install-id", "content-type"]));
    for (const header of sent) expect(allowed).toContain(header);
    const methods = response.headers.get("access-control-allow-methods")!.split(",");
    expect(methods).toEqual(expect.arrayContaining(["GET", "POST", "PUT", "DELETE"]));
  });

  it.each(["https://evil.example", "http://localhost.evil.example:4173", "null"])(
    "%s is not allowed",
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("an allowed origin sees the request id", async () => {
    const response = await fetch(`${backend.url}/api/v1/auth/providers`, {
      headers: { origin: "http://localhost:4173" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:4173");
    expect(response.headers.get("access-control-expose-headers")).toContain("x-request-id");
  });

  it("extra origins can be allowed", async () => {
    const own = await startLocalBackend({ allowedOrigins: ["https://zelmo.example"] });
    try {
      const response = await fetch(`${own.url}/api/v1/auth/providers`, {
        headers: { origin: "https://zelmo.example" },
      });
      expect(response.headers.get("access-control-allow-origin")).toBe("https://zelmo.example");
    } finally {
      await own.close();
    }
  });
});

describe("fault switches", () => {
  const fault = (body: Record<string, unknown>) => testCall(backend, "POST", "/__test/fault", body);
  const providers = () =>
    fetch(`${backend.url}/api/v1/auth/providers`, { headers: { "x-request-id": "f-1" } });

  it.each([
    [
      { kind: "status", status: 503 },
      503,
      "application/json",
      { code: "test_fault", requestId: "f-1" },
    ],
    [
      { kind: "status", status: 500, body: { code: 42, message: "Сбой" } },
      500,
      "application/json",
      { code: 42, message: "Сбой" },
    ],
    [{ kind: "status", status: 200, body: [1, 2] }, 200, "application/json", [1, 2]],
    [{ kind: "status", status: 200, raw: "" }, 200, "application/json", ""],
    [{ kind: "status", status: 204 }, 204, null, ""],
    [{ kind: "html" }, 500, "text/html", "<!doctype html>"],
    [{ kind: "html", status: 200 }, 200, "text/html", "<!doctype html>"],
  ])("%j answers %i", async (switchBody, status, type, expected) => {
    expect((await fault({ path: "/api/v1/auth/providers", ...switchBody })).status).toBe(201);
    const response = await providers();
    expect(response.status).toBe(status);
    expect(response.headers.get("x-request-id")).toBe("f-1");
    if (type !== null) expect(response.headers.get("content-type")).toContain(type);
    const text = await response.text();
    if (typeof expected === "string") expect(text.startsWith(expected)).toBe(true);
    else expect(JSON.parse(text)).toMatchObject(expected);
  });

  it("drop closes the connection without an answer", async () => {
    await fault({ path: "/api/v1/auth/providers", kind: "drop" });
    await expect(providers()).rejects.toThrow();
    // The server itself keeps working.
    await testCall(backend, "DELETE", "/__test/fault");
    expect((await providers()).status).toBe(200);
  });

  it("delay holds the answer back, then answers normally", async () => {
    await fault({ path: "/api/v1/auth/providers", kind: "delay", ms: 300 });
    const started = performance.now();
    const response = await providers();
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(200);
  });

  it("times limits a switch, paths match under the base or in full, and DELETE clears", async () => {
    await fault({ path: "/support", kind: "status", status: 502, times: 2 });
    await fault({ path: "/tintwell/api/api/v1", kind: "status", status: 503 });
    const support = () =>
      call(backend, "GET", "/support/messages", undefined, { "x-install-id": "0".repeat(64) });
    expect((await support()).status).toBe(502);
    expect((await support()).status).toBe(502);
    expect((await support()).status).toBe(200);
    expect((await providers()).status).toBe(503);
    expect((await providers()).status).toBe(503);
    expect((await testCall(backend, "DELETE", "/__test/fault")).status).toBe(204);
    expect((await providers()).status).toBe(200);
  });

  it.each([
    [{ kind: "status", status: 500 }],
    [{ path: "support", kind: "status", status: 500 }],
    [{ path: "/", kind: "explode" }],
    [{ path: "/", kind: "status" }],
    [{ path: "/", kind: "status", status: 99 }],
    [{ path: "/", kind: "delay", ms: -1 }],
    [{ path: "/", kind: "drop", times: 0 }],
  ])("a malformed switch %j is refused", async (body) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: "invalid_fault" });
  });

  it("without test mode there are no switches and no test routes", async () => {
    const plain = await startLocalBackend();
    try {
      for (const [method, path] of [
        ["POST", "/__test/fault"],
        ["DELETE", "/__test/fault"],
        ["POST", "/__test/support/reply"],
        ["GET", "/__test/support/messages?installId=" + "0".repeat(64)],
        ["GET", "/__test/requests"],
      ]) {
        const answer = await testCall(
          plain,
          method!,
          path!,
          method === "POST" ? { path: "/", kind: "drop" } : undefined,
        );
        expect(answer.status, `${method} ${path}`).toBe(404);
      }
      expect((await call(plain, "GET", "/api/v1/auth/providers")).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe("the request record", () => {
  it("lists what reached the server, faulted requests included, until cleared", async () => {
    await testCall(backend, "POST", "/__test/fault", {
      path: "/auth/refresh",
      kind: "status",
      status: 401,
      times: 1,
    });
    const headers = { "x-request-id": "same-id", "x-platform": "web", authorization: "Bearer abc" };
    await call(backend, "POST", "/auth/refresh", { refreshToken: "x" }, headers);
    await call(backend, "POST", "/auth/refresh", { refreshToken: "x" }, headers);
    await call(backend, "GET", "/api/v1/auth/providers?x=1");
    const listed = await testCall(backend, "GET", "/__test/requests");
    const requests = (
      listed.body as {
        requests: {
          method: string;
          path: string;
          query: string;
          headers: Record<string, string>;
        }[];
      }
    ).requests;
    expect(requests.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      "POST /tintwell/api/auth/refresh",
      "POST /tintwell/api/auth/refresh",
      "GET /tintwell/api/api/v1/auth/providers?x=1",
    ]);
    expect(requests[0]!.headers).toMatchObject({
      "x-request-id": "same-id",
      "x-platform": "web",
      authorization: "Bearer abc",
    });
    expect(requests[2]!.headers).not.toHaveProperty("authorization");

    expect((await testCall(backend, "DELETE", "/__test/requests")).status).toBe(204);
    expect((await testCall(backend, "GET", "/__test/requests")).body).toEqual({ requests: [] });
  });
});
