/*
 * Builds the Hono application from one settings object: shared middleware first, then the route
 * groups. A request passes CORS, gets its id and has the store checked; in test mode it is then
 * recorded and may be answered by a fault before the body limit and the routes see it. Errors
 * thrown along the way end in one handler that turns them into JSON carrying that id. The fault
 * switches and the recorded requests belong to one app instance and are shared with the test
 * routes.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { accountRoutes } from "./account-routes.ts";
import { authRoutes } from "./auth-routes.ts";
import { supportRoutes } from "./support-routes.ts";
import { operatorRoutes } from "./operator-routes.ts";
import { progressRoutes } from "./progress-routes.ts";
import { StoreUnavailable } from "./store.ts";
import { testRoutes } from "./test-routes.ts";
import {
  API_BASE,
  MAX_RECORDED,
  REQUEST_ID,
  originAllowed,
  type AppSettings,
  type Ctx,
  type Env,
  type RecordedRequest,
} from "./route-kit.ts";

export {
  API_BASE,
  GAME_RETURN_SCHEME,
  SUPPORT_CATEGORIES,
  messageJson,
  operatorReply,
  type AppSettings,
} from "./route-kit.ts";
import { ApiError, errorBody, notFound } from "./errors.ts";
import { FaultSwitches } from "./faults.ts";

export function createApp(settings: AppSettings): Hono<Env> {
  const { store } = settings;
  const faults = new FaultSwitches();
  const requests: RecordedRequest[] = [];
  const app = new Hono<Env>();

  app.use(
    "*",
    cors({
      // Returning null leaves out the allow-origin header, so the browser keeps the answer from
      // the page.
      origin: (origin) => (originAllowed(settings, origin) ? origin : null),
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      allowHeaders: [
        "x-app-id",
        "x-app-environment",
        "x-app-version",
        "x-app-build",
        "x-platform",
        "x-request-id",
        "x-install-id",
        "authorization",
        "content-type",
      ],
      exposeHeaders: ["x-request-id"],
      maxAge: 600,
    }),
  );

  // Every answer carries the caller's request id (or one of ours when it sent none or junk).
  app.use("*", async (c, next) => {
    const sent = c.req.header("x-request-id");
    // An accepted id is 1 to 128 visible ASCII characters: "abc-1" is echoed back, while "a b" is
    // replaced by a new UUID.
    const requestId = sent !== undefined && REQUEST_ID.test(sent) ? sent : randomUUID();
    c.set("requestId", requestId);
    await next();
    // Set after next(), on the finished response, so bare Response objects and answers from the
    // error handler carry the id too.
    c.res.headers.set("x-request-id", requestId);
  });

  // A database file emptied or replaced under the running server is an error, never "empty".
  app.use("*", async (_c, next) => {
    store.assertIntact();
    await next();
  });

  if (settings.test) {
    app.use("*", async (c, next) => {
      const path = c.req.path;
      // Without this exception a fault on path "/" would also hit the calls under /__test/.
      if (c.req.method === "OPTIONS" || path.startsWith("/__test/")) return next();
      // Kept in memory for the tests only, faulted requests included.
      requests.push({
        method: c.req.method,
        path,
        query: new URL(c.req.url).search,
        headers: Object.fromEntries(c.req.raw.headers),
      });
      // The oldest entry goes first. The array is changed in place because the test routes hold
      // the same reference.
      if (requests.length > MAX_RECORDED) requests.shift();
      // "/tintwell/api/auth/refresh" yields "/auth/refresh", so a switch may name either form.
      const apiPath = path.startsWith(`${API_BASE}/`) ? path.slice(API_BASE.length) : undefined;
      // Taking a fault uses up one of its remaining hits, so this must run once per request.
      const fault = faults.take(path, apiPath);
      if (!fault) return next();
      switch (fault.kind) {
        case "delay":
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          // The server may have been closed meanwhile; its connection is gone anyway.
          if (store.closed) return new Response(null, { status: 503 });
          return next();
        case "drop":
          // The caller sees a broken connection; the empty Response only gives the middleware
          // chain something to return.
          c.env.incoming.socket.destroy();
          return new Response(null);
        case "html":
          return c.html(
            "<!doctype html><html><body><h1>Bad gateway</h1></body></html>",
            fault.status as ContentfulStatusCode,
          );
        case "status": {
          const status = fault.status;
          // The Response constructor throws if one of these statuses comes with a body, so raw and
          // body are ignored here.
          if (status === 204 || status === 205 || status === 304) {
            return new Response(null, { status });
          }
          const json = { "content-type": "application/json" };
          // Compared with undefined, not by truthiness: an empty raw text and a null body are both
          // valid answers.
          if (fault.raw !== undefined) return new Response(fault.raw, { status, headers: json });
          if (fault.body !== undefined) {
            return new Response(JSON.stringify(fault.body), { status, headers: json });
          }
          const error = new ApiError(
            status as ContentfulStatusCode,
            "test_fault",
            "Ошибка, заданная тестом.",
          );
          return c.json(errorBody(error, c.get("requestId")), error.status);
        }
      }
    });
  }

  app.use(
    "*",
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => {
        const error = new ApiError(413, "payload_too_large", "Слишком большой запрос.");
        return c.json(errorBody(error, (c as Ctx).get("requestId")), 413);
      },
    }),
  );

  app.onError((error, c) => {
    // Only an ApiError keeps its own status and text. Other errors get a fixed message, and their
    // details go to the console.
    const known =
      error instanceof ApiError
        ? error
        : error instanceof StoreUnavailable
          ? new ApiError(503, "storage_unavailable", "Хранилище недоступно, попробуйте позже.")
          : new ApiError(500, "internal_error", "Внутренняя ошибка сервиса.");
    if (error instanceof StoreUnavailable) console.error(error.message);
    else if (!(error instanceof ApiError)) console.error(error);
    // The fallback id covers an error raised before the id middleware has run.
    return c.json(errorBody(known, c.get("requestId") ?? randomUUID()), known.status);
  });

  app.notFound((c) => c.json(errorBody(notFound(), c.get("requestId") ?? randomUUID()), 404));

  // Hono runs handlers in registration order, so the routes must stay below the middleware that is
  // meant to cover them.
  app.route("/", authRoutes(settings));
  app.route("/", accountRoutes(settings));
  app.route("/", supportRoutes(settings));
  app.route("/", progressRoutes(settings));
  app.route("/", operatorRoutes(settings));
  if (settings.test) app.route("/", testRoutes(settings, faults, requests));

  return app;
}
