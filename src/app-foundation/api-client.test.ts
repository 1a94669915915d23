/*
 * Exercises the backend client and its helpers with made-up answers, so no request leaves the
 * process. Most client tests go through one helper that builds a client around a fake HTTP layer,
 * keeps each request in a list and lets the test decide the response. A test first awaits the
 * call, then reads the list or the raised failure. Address building, request ids and version
 * headers are checked on their own first, since the client puts its requests together from them.
 */
import { AppApiClient, baseUrlOf, randomRequestId, requestAddress } from "./api-client";
import { AppMetadata } from "./app-metadata";
import { fixedAppInfo } from "../device/app-info";

const metadata = new AppMetadata("2.3.0", "41", "android");

/** A client whose every request is recorded and answered by `answer`. */
function recorded(
  answer: () => Response | Promise<Response>,
  options: ConstructorParameters<typeof AppApiClient>[2] = {},
  base = "https://api.test/tintwell/api",
) {
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const client = new AppApiClient(base, metadata, {
    ...options,
    // Placed after the spread options, so a test's own options cannot replace the recorder.
    fetch: async (url, init) => {
      requests.push({ url: String(url), init: init ?? {} });
      // Called anew for each attempt: a response body can be read only once, so a retry needs a
      // fresh one.
      return answer();
    },
  });
  return { client, requests };
}

describe("request addresses", () => {
  it.each([
    ["https://h.test/tintwell/api", "/auth/refresh", "https://h.test/tintwell/api/auth/refresh"],
    ["https://h.test/tintwell/api/", "/auth/refresh", "https://h.test/tintwell/api/auth/refresh"],
    [
      "https://h.test/tintwell/api//",
      "/api/v1/account",
      "https://h.test/tintwell/api/api/v1/account",
    ],
    ["http://127.0.0.1:4175/tintwell/api", "/x", "http://127.0.0.1:4175/tintwell/api/x"],
    ["https://h.test", "/auth/refresh", "https://h.test/auth/refresh"],
  ])("%s + %s", (base, path, expected) => {
    // For the base ending in "//", `baseUrlOf` drops one slash and leaves "/api/"; joining
    // "/api/v1/account" gives "/api//api/v1/account", whose doubled slash is then collapsed. The
    // repeated "api" stays because the path is appended as text. The bare host gains a "/" when
    // parsed and loses it again.
    expect(requestAddress(baseUrlOf(new URL(base)), path)).toBe(expected);
  });

  it("removes only one trailing slash from the base address", () => {
    expect(baseUrlOf("https://h.test/tintwell/api//")).toBe("https://h.test/tintwell/api/");
  });
});

describe("randomRequestId", () => {
  it("gives a lower-case version 4 UUID without randomUUID too", () => {
    // The fallback sets these two fixed places by bit masks: a random byte 6 of 0xff becomes 0x4f,
    // giving the "4", and byte 8 of 0xff becomes 0xbf, within the 8 to b range.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(randomRequestId()).toMatch(v4);
    // As on a page served over plain http: an own property hides the prototype's method.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      expect(crypto.randomUUID).toBeUndefined();
      const ids = new Set(Array.from({ length: 50 }, randomRequestId));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(v4);
    } finally {
      // Deleting the own property uncovers the prototype's method again; without this, later tests
      // in the file would run on the fallback.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe("function");
  });
});

describe("AppMetadata", () => {
  it("loads the platform's version and gives headers and JSON in the fixed order", async () => {
    const loaded = await AppMetadata.load(fixedAppInfo("2.3.0", "41", "ios"));
    // Compared as a list of pairs, because comparing two objects would ignore the order of their
    // keys.
    expect(Object.entries(loaded.requestHeaders)).toEqual([
      ["x-app-id", "tintwell"],
      ["x-app-environment", "production"],
      ["x-app-version", "2.3.0"],
      ["x-app-build", "41"],
      ["x-platform", "ios"],
    ]);
    expect(loaded.toJson()).toEqual({
      appId: "tintwell",
      environment: "production",
      version: "2.3.0",
      buildNumber: "41",
      platform: "ios",
    });
  });
});

describe("AppApiClient", () => {
  it("assembles the headers in order, body as JSON, and none on a GET", async () => {
    const { client, requests } = recorded(() => Response.json({}), {
      accessToken: async () => "tok",
    });
    await client.postJson("/support/messages", { text: "hi" });
    // The body is passed on purpose: the client must drop it for a GET.
    await client.requestJson("GET", "/support/messages", { ignored: true });

    const [post, get] = requests;
    // Keys come back in insertion order, so this list shows the order in which the client spread
    // its header groups.
    const names = Object.keys(post!.init.headers as Record<string, string>);
    expect(names).toEqual([
      "x-app-id",
      "x-app-environment",
      "x-app-version",
      "x-app-build",
      "x-platform",
      "x-request-id",
      "authorization",
      "content-type",
    ]);
    expect(post!.init.body).toBe('{"text":"hi"}');
    expect((post!.init.headers as Record<string, string>)["x-request-id"]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(get!.init.body).toBeUndefined();
    expect(get!.init.method).toBe("GET");
  });

  it("an empty token counts as none", async () => {
    const { client, requests } = recorded(() => Response.json({}), { accessToken: async () => "" });
    await client.getJson("/api/v1/auth/providers");
    expect(requests[0]!.init.headers).not.toHaveProperty("authorization");
  });

  it("a renewal that gives no token reports the 401 without retrying", async () => {
    // The empty string is falsy, so the client skips the retry and turns the first answer into the
    // failure.
    const { client, requests } = recorded(
      () => Response.json({ code: "unauthorized", message: "Войдите снова." }, { status: 401 }),
      { accessToken: async () => "old", refreshAccessToken: async () => "" },
    );
    await expect(client.getJson("/support/messages")).rejects.toMatchObject({
      code: "unauthorized",
      message: "Войдите снова.",
      status: 401,
    });
    expect(requests).toHaveLength(1);
  });

  it("a renewal that raises leaves the call with its error in place of the 401", async () => {
    const boom = new Error("storage broke");
    // No access token is given: a 401 alone is enough to start the renewal.
    const { client } = recorded(() => new Response(null, { status: 401 }), {
      refreshAccessToken: async () => {
        throw boom;
      },
    });
    // Checks for the very same error object, so wrapping it in an `ApiFailure` would fail here.
    await expect(client.getJson("/support/messages")).rejects.toBe(boom);
  });

  it.each([
    ["an unmarked body", () => new Response('{"a":1}', { status: 200 }), "invalid_response"],
    [
      "broken JSON",
      () => new Response("{", { headers: { "content-type": "application/json" } }),
      "invalid_response",
    ],
    [
      "an unmarked empty 200",
      () => new Response("", { status: 200, headers: { "content-type": "text/plain" } }),
      "invalid_response",
    ],
  ])("a 2xx answer with %s is an invalid response", async (_, answer, code) => {
    const { client } = recorded(answer);
    // A string body without headers is marked as plain text, so even the valid '{"a":1}' is not
    // parsed. The status stays 200 because a response did arrive.
    await expect(client.getJson("/x")).rejects.toMatchObject({ code, status: 200 });
  });

  it("passes the backend's details on untouched and keeps the echoed request id", async () => {
    const details = { field: "text", limits: [1, 2000] };
    const { client } = recorded(() =>
      Response.json(
        { code: "invalid_body", message: "Слишком длинно.", details },
        { status: 400, headers: { "x-request-id": "echoed-id" } },
      ),
    );
    await expect(client.postJson("/support/messages", {})).rejects.toMatchObject({
      code: "invalid_body",
      status: 400,
      requestId: "echoed-id",
      details,
    });
  });

  it("a body that stops arriving fails as no response after the receive time-out", async () => {
    const client = new AppApiClient("https://api.test", metadata, {
      receiveTimeoutMs: 30,
      fetch: async (_url, init) => {
        // Headers arrive, then the body never does; only the abort ends it.
        const body = new ReadableStream({
          start(controller) {
            // Erroring the stream makes the pending read of the body reject, which the client
            // reports like a missing response: status null, although the headers had come. The
            // connect timer was already cleared, so the 30 ms timer is the one that fires.
            init?.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
          },
        });
        return new Response(body, { headers: { "content-type": "application/json" } });
      },
    });
    await expect(client.getJson("/x")).rejects.toMatchObject({
      code: "network_error",
      status: null,
    });
  });
});
