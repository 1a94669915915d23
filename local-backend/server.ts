import type { AddressInfo } from "node:net";
import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import { getRequestListener, type ServerType } from "@hono/node-server";
import { ApiError, errorBody } from "./errors.ts";
import { API_BASE, createApp } from "./app.ts";
import { PROVIDERS, type Provider } from "./profiles.ts";
import { Store } from "./store.ts";

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, created on first start; absent keeps everything in memory. */
  dbFile?: string;
  /** Enables the fault switches and the routes under /__test/. */
  test?: boolean;
  vkHost?: string;
  yandexHost?: string;
  /** Origins allowed besides http://localhost:*, http://127.0.0.1:* and the phone shells. */
  allowedOrigins?: readonly string[];
  socialLoginEnabled?: boolean;
  providers?: readonly Provider[];
  /** The clock, for tests of expiry. */
  now?: () => number;
  maxBodyBytes?: number;
  accessTokenTtlMs?: number;
  codeTtlMs?: number;
}

export interface LocalBackend {
  /** origin + "/tintwell/api": the game's backend base URL. */
  url: string;
  origin: string;
  close(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? "127.0.0.1";
  const store = await Store.open(options.dbFile);
  const app = createApp({
    store,
    test: options.test ?? false,
    providerHosts: {
      vk: options.vkHost ?? process.env.VITE_VK_HOST ?? "id.vk.com",
      yandex: options.yandexHost ?? process.env.VITE_YANDEX_HOST ?? "oauth.yandex.ru",
    },
    allowedOrigins: options.allowedOrigins ?? [],
    socialLoginEnabled: options.socialLoginEnabled ?? true,
    providers: options.providers ?? PROVIDERS,
    now: options.now ?? Date.now,
    maxBodyBytes: options.maxBodyBytes ?? 16 * 1024,
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60 * 1000,
    codeTtlMs: options.codeTtlMs ?? 5 * 60 * 1000,
    authorizationTtlMs: 10 * 60 * 1000,
  });

  let server: ServerType | undefined;
  try {
    const address = await new Promise<AddressInfo>((resolve, reject) => {
      // A request whose address cannot even be read (dot segments, "*") never reaches the
      // app: it still gets the contract's JSON error with a request id.
      const listener = getRequestListener(app.fetch, { hostname: host, errorHandler: badAddress });
      server = createServer(listener);
      server.once("error", reject);
      server.listen(options.port ?? 0, host, () => resolve(server!.address() as AddressInfo));
    });
    const origin = `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`;
    return {
      origin,
      url: origin + API_BASE,
      close: () =>
        new Promise<void>((resolve, reject) => {
          server!.close((error) => {
            store.close();
            if (error) reject(error);
            else resolve();
          });
          // Keep-alive connections would hold close() open.
          if ("closeAllConnections" in server!) server!.closeAllConnections();
        }),
    };
  } catch (error) {
    store.close();
    throw error;
  }
}

function badAddress(): Response {
  const requestId = randomUUID();
  const error = new ApiError(400, "invalid_path", "Недопустимый адрес запроса.");
  return new Response(JSON.stringify(errorBody(error, requestId)), {
    status: 400,
    headers: { "content-type": "application/json; charset=utf-8", "x-request-id": requestId },
  });
}
