/*
 * Serves the support conversation of one game installation: reading it, adding a message and
 * marking the operator's replies as read. The routes take the conversation from the x-install-id
 * header, then check the bearer token, then work on support_messages through the shared store. The
 * installation id selects the rows; the account, if there is one, is just recorded with a new
 * message.
 */
import { Hono } from "hono";
import { badRequest } from "./errors.ts";
import { INSTALL_ID } from "./tokens.ts";
import {
  API_BASE,
  MAX_SUPPORT_TEXT,
  SUPPORT_CATEGORIES,
  bearerUser,
  jsonObject,
  messageJson,
  text,
  type AppSettings,
  type Ctx,
  type Env,
} from "./route-kit.ts";

/** The support conversation of an installation. */
export function supportRoutes(settings: AppSettings): Hono<Env> {
  const { store, now } = settings;
  const app = new Hono<Env>();
  const signedInUser = bearerUser(settings);

  app.get(`${API_BASE}/support/messages`, (c) => {
    const installId = installIdOf(c);
    // The result is dropped on purpose: the call is here to refuse a token that has expired or
    // whose session has ended. A request without a token passes.
    signedInUser(c);
    const rows = store.all("SELECT * FROM support_messages WHERE install_id = ? ORDER BY id", [
      installId,
    ]);
    return c.json({ messages: rows.map(messageJson) });
  });

  app.post(`${API_BASE}/support/messages`, async (c) => {
    const installId = installIdOf(c);
    const user = signedInUser(c);
    const body = await jsonObject(c);
    const content = text(body, "content", MAX_SUPPORT_TEXT).trim();
    if (content.length === 0) throw badRequest("empty_message", "Сообщение пустое.");
    const category = body.category ?? null;
    if (category !== null && !SUPPORT_CATEGORIES.includes(category as never)) {
      throw badRequest("invalid_category", "Неизвестная категория сообщения.");
    }
    // The body may leave the id out, but one that differs from the header is refused before
    // anything is written.
    if (body.installId !== undefined && body.installId !== installId) {
      throw badRequest("install_id_mismatch", "Идентификатор установки не совпадает.");
    }
    // Insert and read-back run in one transaction on one connection, so last_insert_rowid() is the
    // row just added.
    const row = store.write(() => {
      store.run(
        `INSERT INTO support_messages (install_id, user_id, author, content, category, created_at)
         VALUES (?, ?, 'client', ?, ?, ?)`,
        [installId, user?.id ?? null, content, category as string | null, now()],
      );
      return store.get("SELECT * FROM support_messages WHERE id = last_insert_rowid()")!;
    });
    return c.json(messageJson(row), 201);
  });

  app.post(`${API_BASE}/support/read`, (c) => {
    const installId = installIdOf(c);
    signedInUser(c);
    // The game asks after every poll: only a change is written.
    const unread = store.get(
      "SELECT 1 AS unread FROM support_messages WHERE install_id = ? AND author = 'operator' AND read_at IS NULL LIMIT 1",
      [installId],
    );
    if (unread) {
      // The read_at IS NULL condition keeps the first reading time of replies marked earlier.
      store.write(() =>
        store.run(
          "UPDATE support_messages SET read_at = ? WHERE install_id = ? AND author = 'operator' AND read_at IS NULL",
          [now(), installId],
        ),
      );
    }
    return c.body(null, 204);
  });

  function installIdOf(c: Ctx): string {
    const id = c.req.header("x-install-id");
    if (id === undefined || !INSTALL_ID.test(id)) {
      throw badRequest(
        "invalid_install_id",
        "Заголовок x-install-id должен содержать 64 шестнадцатеричные цифры.",
      );
    }
    return id;
  }

  return app;
}
