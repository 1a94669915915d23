import type { AppApiClient } from "../app-foundation/api-client";
import type { SecureSessionStore } from "../auth-client/session-store";
import { AppApiSupportTransport } from "./api-transport";
import { SupportClient } from "./client";
import { SupportConversation } from "./conversation";

/** The secure-store entry that names this installation to support; it outlives accounts. */
export const INSTALLATION_ENTRY = "support.installation";

const INSTALLATION_ID = /^[0-9a-f]{64}$/;

/** 32 random bytes from the secure generator, as 64 lower-case hexadecimal digits. */
export function newInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * A new, not yet started conversation for this installation, creating its id on first use.
 * Rejects when the id can be neither read nor stored.
 */
export async function createSupportConversation(
  client: AppApiClient,
  store: SecureSessionStore,
): Promise<SupportConversation> {
  let installId = await store.read(INSTALLATION_ENTRY);
  // A value that is no id at all could never reach support: start afresh.
  if (installId === null || !INSTALLATION_ID.test(installId)) {
    installId = newInstallationId();
    await store.write(INSTALLATION_ENTRY, installId);
  }
  return new SupportConversation(new SupportClient(new AppApiSupportTransport(client), installId));
}
