/*
 * Lets tests steer and inspect a running backend over HTTP: set up faults, read or clear the
 * request log, answer as the operator and look at stored messages. The fault switches and the log
 * belong to the caller and are changed in place, while messages go through the same store as the
 * game's own routes.
 */
import { Hono } from "hono";
import { badRequest } from "./errors.ts";
import type { FaultSwitches } from "./faults.ts";
import { INSTALL_ID } from "./tokens.ts";
import {
  MAX_SUPPORT_TEXT,
  jsonObject,
  messageJson,
  text,
  type AppSettings,
  type Env,
  type RecordedRequest,
  operatorReply,
} from "./route-kit.ts";

/** Only in test mode: fault switches, the request log, and support from the operator's side. */
export function testRoutes(
  settings: AppSettings,
  faults: FaultSwitches,
  requests: RecordedRequest[],
): Hono<Env> {
  const { store, now } = settings;
  const app = new Hono<Env>();

  app.post("/__test/fault", async (c) => {
    const fault = faults.add(await jsonObject(c));
    // Infinity has no JSON form, so a fault without a limit is reported with remaining null; a
    // finite count such as 2 goes out unchanged.
    return c.json(
      { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : null },
      201,
    );
  });
  app.delete("/__test/fault", (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  app.get("/__test/requests", (c) => c.json({ requests }));
  app.delete("/__test/requests", (c) => {
    // Emptied in place: the caller holds the same array, and a new one here would leave its log as
    // it was.
    requests.length = 0;
    return c.body(null, 204);
  });
  app.post("/__test/support/reply", async (c) => {
    const body = await jsonObject(c);
    const installId = text(body, "installId", 64);
    if (!INSTALL_ID.test(installId))
      throw badRequest("invalid_install_id", "Недопустимый installId.");
    const reply = operatorReply(store, installId, text(body, "text", MAX_SUPPORT_TEXT), now());
    return c.json(messageJson(reply), 201);
  });
  app.get("/__test/support/messages", (c) => {
    const installId = c.req.query("installId") ?? "";
    if (!INSTALL_ID.test(installId))
      throw badRequest("invalid_install_id", "Недопустимый installId.");
    const rows = store.all("SELECT * FROM support_messages WHERE install_id = ? ORDER BY id", [
      installId,
    ]);
    // read and signedIn are derived from nullable columns: a row whose read_at is null gives read
    // false.
    return c.json({
      messages: rows.map((row) => ({
        id: String(row.id),
        author: row.author,
        text: row.content,
        category: row.category,
        read: row.read_at !== null,
        signedIn: row.user_id !== null,
        createdAt: new Date(Number(row.created_at)).toISOString(),
      })),
    });
  });

  return app;
}
