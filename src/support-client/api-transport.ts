import type { AppApiClient } from "../app-foundation/api-client";
import type { JsonObject as ApiJsonObject } from "../app-foundation/contracts";
import type { SupportMethod, SupportTransport } from "./client";
import type { JsonObject } from "./models";

/** The support endpoints through the authorised client, so a signed-in player's token goes too. */
export class AppApiSupportTransport implements SupportTransport {
  constructor(readonly client: AppApiClient) {}

  request(
    method: SupportMethod,
    path: string,
    headers: Readonly<Record<string, string>>,
    body?: JsonObject,
  ): Promise<JsonObject> {
    // The support client builds its bodies from texts only, so they are JSON as they stand.
    return this.client.requestJson(method, path, body as ApiJsonObject | undefined, { ...headers });
  }
}
