import type { AppApiClient } from "./app-foundation/api-client";
import type { DeviceServices } from "./device/types";
import type { SupportConversationSource } from "./game/support-screen/open-support";
import { config } from "./config";

/**
 * The main screen's support until the account coordinator offers it: one backend client made
 * on first use (the build's metadata loaded then), the installation id in the secure store.
 * With no sign-in yet there is no account token to send. Loaded with the first opening.
 */
export function backendSupport(
  services: Pick<DeviceServices, "appInfo" | "secureStore">,
  baseUrl: string = config.backendUrl,
): SupportConversationSource {
  let client: Promise<AppApiClient> | null = null;
  const makeClient = async () => {
    const [{ AppApiClient }, { AppMetadata }] = await Promise.all([
      import("./app-foundation/api-client"),
      import("./app-foundation/app-metadata"),
    ]);
    return new AppApiClient(baseUrl, await AppMetadata.load(services.appInfo));
  };
  return async () => {
    const pending = (client ??= makeClient());
    // A failed metadata query is asked again at the next opening.
    pending.catch(() => {
      if (client === pending) client = null;
    });
    const [{ SecureSessionStore }, { createSupportConversation }] = await Promise.all([
      import("./auth-client/session-store"),
      import("./support-client/factory"),
    ]);
    return createSupportConversation(await pending, new SecureSessionStore(services.secureStore));
  };
}
