import type { AddressInfo } from "node:net";
import { randomBytes, randomUUID } from "node:crypto";
import { rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createServer, type IncomingMessage } from "node:http";
import { getRequestListener, type ServerType } from "@hono/node-server";
import { ApiError, errorBody } from "./errors.ts";
import { API_BASE, createApp } from "./app.ts";
import { PROVIDERS, type Provider } from "./profiles.ts";
import { Store } from "./store.ts";

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, created on first start and held by this server alone; absent keeps everything in memory. */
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
  /** The x-operator-secret of the reply command's routes. */
  operatorSecret: string;
  close(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? "127.0.0.1";
  const store = await Store.open(options.dbFile);
  const operatorSecret = randomBytes(32).toString("base64url");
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
    operatorSecret,
  });
  const secretFile = options.dbFile && operatorSecretFile(options.dbFile);

  let server: ServerType | undefined;
  try {
    const address = await new Promise<AddressInfo>((resolve, reject) => {
      // A request whose address cannot even be read (dot segments, "*") never reaches the
      // app: it still gets the contract's JSON error with a request id.
      const listener = getRequestListener(app.fetch, {
        hostname: host,
        errorHandler: badAddress,
        autoCleanupIncoming: false,
      });
      server = createServer((request, response) => {
        response.once("finish", () => readTheRest(request));
        return listener(request, response);
      });
      server.once("error", reject);
      server.listen(options.port ?? 0, host, () => resolve(server!.address() as AddressInfo));
    });
    const origin = `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`;
    if (secretFile) {
      rmSync(secretFile, { force: true });
      writeFileSync(secretFile, operatorSecret, { mode: 0o600 });
      store.announce(origin);
    }
    return {
      origin,
      url: origin + API_BASE,
      operatorSecret,
      close: () =>
        new Promise<void>((resolve, reject) => {
          server!.close((error) => {
            if (secretFile) rmSync(secretFile, { force: true });
            store.close();
            if (error) reject(error);
            else resolve();
          });
          // Keep-alive connections would hold close() open.
          if ("closeAllConnections" in server!) server!.closeAllConnections();
        }),
    };
  } catch (error) {
    server?.close();
    store.close();
    throw error;
  }
}

/** Beside the data: the reply command reads it to file replies through the server. */
export const operatorSecretFile = (dbFile: string) => join(dirname(dbFile), "operator-secret");

const MAX_UNREAD_BODY = 8 * 1024 * 1024;

/**
 * A body we answered without reading (413, an early error) is read to its end and dropped, so
 * the connection stays usable however slowly it arrives; a huge one closes the connection.
 */
function readTheRest(request: IncomingMessage): void {
  if (request.complete || request.destroyed) return;
  let unread = 0;
  // A body stream the app opened but left would hold the request paused.
  request.removeAllListeners("data");
  request.removeAllListeners("readable");
  request.on("data", (chunk: Buffer) => {
    unread += chunk.length;
    if (unread > MAX_UNREAD_BODY) request.socket.destroy();
  });
  request.resume();
}

function badAddress(): Response {
  const requestId = randomUUID();
  const error = new ApiError(400, "invalid_path", "Недопустимый адрес запроса.");
  return new Response(JSON.stringify(errorBody(error, requestId)), {
    status: 400,
    headers: { "content-type": "application/json; charset=utf-8", "x-request-id": requestId },
  });
}
