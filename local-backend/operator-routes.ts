/*
 * Lets the support team list conversations and file replies under /__operator/. One middleware
 * guards both routes, checking the caller's socket address and then the secret header, and throws
 * before a handler runs. The handlers check the input and shape the answer, while the queries live
 * in shared helpers.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import { ApiError, badRequest } from "./errors.ts";
import { INSTALL_ID } from "./tokens.ts";
import {
  MAX_SUPPORT_TEXT,
  conversations,
  jsonObject,
  messageJson,
  operatorReply,
  text,
  type AppSettings,
  type Ctx,
  type Env,
} from "./route-kit.ts";

/**
 * The third form is an IPv4 loopback address as a dual-stack IPv6 socket reports it.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * timingSafeEqual throws on unequal lengths; hashing makes both sides 32 bytes whatever was sent.
 */
const hashed = (value: string) => createHash("sha256").update(value).digest();

/**
 * The support team's side while the server runs: the reply command files through here, so the
 * server stays the only process writing the database. Loopback callers with the secret only.
 */
export function operatorRoutes(settings: AppSettings): Hono<Env> {
  const { store, now } = settings;
  const app = new Hono<Env>();
  const expected = hashed(settings.operatorSecret);

  app.use("/__operator/*", async (c: Ctx, next) => {
    // A missing address becomes an empty string, which fails the pattern and gives 403.
    if (!LOOPBACK.test(c.env.incoming?.socket.remoteAddress ?? "")) {
      throw new ApiError(403, "forbidden", "Доступно только с этого компьютера.");
    }
    const sent = c.req.header("x-operator-secret");
    if (sent === undefined || !timingSafeEqual(hashed(sent), expected)) {
      throw new ApiError(401, "invalid_operator_secret", "Неверный секрет оператора.");
    }
    await next();
  });

  app.get("/__operator/support/conversations", (c) =>
    c.json({ conversations: conversations(store) }),
  );

  app.post("/__operator/support/reply", async (c) => {
    const body = await jsonObject(c);
    const installId = text(body, "installId", 64);
    if (!INSTALL_ID.test(installId)) {
      throw badRequest(
        "invalid_install_id",
        "Идентификатор установки — 64 шестнадцатеричные цифры.",
      );
    }
    // The length limit applies before trimming; a text of spaces only is refused inside
    // operatorReply.
    const reply = operatorReply(store, installId, text(body, "text", MAX_SUPPORT_TEXT), now());
    return c.json(messageJson(reply), 201);
  });

  return app;
}
