import { AppApiClient } from "./app-foundation/api-client";
import { AppMetadata } from "./app-foundation/app-metadata";
import { SecureSessionStore } from "./auth-client/session-store";
import { config } from "./config";
import type { DeviceServices } from "./device/types";
import type { SupportConversationSource } from "./game/support-screen/open-support";
import { createSupportConversation } from "./support-client/factory";

/**
 * The main screen's support until the account coordinator offers it: one backend client made
 * on first use (the build's metadata loaded then), the installation id in the secure store.
 * With no sign-in yet there is no account token to send.
 */
export function backendSupport(
  services: Pick<DeviceServices, "appInfo" | "secureStore">,
  baseUrl: string = config.backendUrl,
): SupportConversationSource {
  const store = new SecureSessionStore(services.secureStore);
  let client: Promise<AppApiClient> | null = null;
  return async () => {
    const pending = (client ??= AppMetadata.load(services.appInfo).then(
      (metadata) => new AppApiClient(baseUrl, metadata),
    ));
    // A failed metadata query is asked again at the next opening.
    pending.catch(() => {
      if (client === pending) client = null;
    });
    return createSupportConversation(await pending, store);
  };
}
