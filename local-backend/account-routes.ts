/*
 * Builds the route that deletes the signed-in user's account. It checks the bearer user, then the
 * confirmation in the body, and only then removes the user's rows and answers 204 with no body.
 */
import { Hono } from "hono";
import { badRequest, unauthorized } from "./errors.ts";
import { API_BASE, bearerUser, jsonObject, type AppSettings, type Env } from "./route-kit.ts";

/** The signed-in account: deleting it with everything it owns. */
export function accountRoutes(settings: AppSettings): Hono<Env> {
  const { store } = settings;
  const app = new Hono<Env>();
  const signedInUser = bearerUser(settings);
  app.delete(`${API_BASE}/api/v1/account`, async (c) => {
    const user = signedInUser(c);
    if (!user) throw unauthorized();
    const body = await jsonObject(c);
    // Only the boolean true confirms; the string "true" or a missing field is refused.
    if (body.confirm !== true) {
      throw badRequest("confirmation_required", "Удаление аккаунта не подтверждено.");
    }
    store.write(() => {
      store.run("DELETE FROM support_messages WHERE user_id = ?", [user.id]);
      store.run("DELETE FROM saved_progress WHERE user_id = ?", [user.id]);
      // Used tokens are found through their sessions, so they must go before the sessions do.
      store.run(
        "DELETE FROM used_refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)",
        [user.id],
      );
      store.run("DELETE FROM sessions WHERE user_id = ?", [user.id]);
      store.run("DELETE FROM users WHERE id = ?", [user.id]);
    });
    return c.body(null, 204);
  });

  return app;
}
