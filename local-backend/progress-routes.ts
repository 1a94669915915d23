/*
 * Reads and writes one JSON document per signed-in account. A write passes the token check, the
 * body checks and the size limit, and then compares revisions inside a single store.write
 * callback. Both routes answer in the same shape, and a conflict carries that shape too, so the
 * client can merge and try again.
 */
import { Hono } from "hono";
import { ApiError, badRequest, unauthorized } from "./errors.ts";
import { API_BASE, bearerUser, jsonObject, type AppSettings, type Env } from "./route-kit.ts";
import type { Row } from "./store.ts";

/** The stored document may take at most this many characters of JSON. */
export const MAX_PROGRESS_JSON = 12 * 1024;

const savedJson = (row: Row) => ({
  revision: Number(row.revision),
  progress: JSON.parse(String(row.document)) as unknown,
  updatedAt: new Date(Number(row.updated_at)).toISOString(),
});

/**
 * The account's saved progress, one document per account with a revision: a write names the
 * revision it was based on, so two devices never overwrite each other blindly.
 */
export function progressRoutes(settings: AppSettings): Hono<Env> {
  const { store, now } = settings;
  const app = new Hono<Env>();
  // Gives undefined when the header is absent, so each route checks for that itself; a bad or
  // expired token throws inside.
  const signedInUser = bearerUser(settings);
  const path = `${API_BASE}/api/v1/progress`;

  app.get(path, (c) => {
    const user = signedInUser(c);
    if (!user) throw unauthorized();
    const row = store.get("SELECT * FROM saved_progress WHERE user_id = ?", [user.id]);
    if (!row) throw new ApiError(404, "no_progress", "Прогресс ещё не сохранён.");
    return c.json(savedJson(row));
  });

  app.put(path, async (c) => {
    const user = signedInUser(c);
    if (!user) throw unauthorized();
    const body = await jsonObject(c);
    const base = body.baseRevision;
    // null means the client knows of no saved document. A missing field is undefined and is
    // refused, so it cannot pass for null.
    if (base !== null && !(Number.isSafeInteger(base) && (base as number) >= 1)) {
      throw badRequest("invalid_body", "Поле baseRevision должно быть null или номером.", {
        field: "baseRevision",
      });
    }
    const progress = body.progress;
    if (typeof progress !== "object" || progress === null || Array.isArray(progress)) {
      throw badRequest("invalid_body", "Поле progress должно быть объектом JSON.", {
        field: "progress",
      });
    }
    // Measured after serialising again, so the client's whitespace does not count. The limit is in
    // UTF-16 units, not bytes.
    const document = JSON.stringify(progress);
    if (document.length > MAX_PROGRESS_JSON) {
      throw badRequest("invalid_body", "Поле progress слишком длинное.", { field: "progress" });
    }
    const saved = store.write(() => {
      const row = store.get("SELECT * FROM saved_progress WHERE user_id = ?", [user.id]);
      const current = row ? Number(row.revision) : null;
      // Two devices both hold revision 3: the first write makes it 4, the second still names 3 and
      // gets 409 with revision 4. For a first save both sides are null.
      if (current !== base) {
        throw new ApiError(409, "revision_conflict", "Прогресс уже изменён на другом устройстве.", {
          current: row ? savedJson(row) : null,
        });
      }
      // A first save gets revision 1, the lowest number the baseRevision check accepts.
      const revision = (current ?? 0) + 1;
      store.run(
        `INSERT INTO saved_progress (user_id, revision, document, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET revision = excluded.revision,
           document = excluded.document, updated_at = excluded.updated_at`,
        [user.id, revision, document, now()],
      );
      return store.get("SELECT * FROM saved_progress WHERE user_id = ?", [user.id])!;
    });
    return c.json(savedJson(saved));
  });

  return app;
}
