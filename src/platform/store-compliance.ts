/** The account operations of the game backend that the coordinator uses. */

import type { AppApiClient } from "../app-foundation/api-client";

/** The parts of the backend client these operations need. */
export type ProviderApi = Pick<AppApiClient, "getJson">;
export type AccountApi = Pick<AppApiClient, "deleteJson">;

export type SocialProvider = "vk" | "yandex";

const KNOWN: readonly string[] = ["vk", "yandex"];

/** The sign-in providers the backend offers now, in its order; on the plain client. */
export async function availableSocialProviders(client: ProviderApi): Promise<SocialProvider[]> {
  const answer = await client.getJson("/api/v1/auth/providers");
  return resolveSocialProviders(answer.providers, answer.socialLoginEnabled === true);
}

/** The known names among `value`, each once, in order of first appearance; empty unless enabled. */
export function resolveSocialProviders(value: unknown, enabled: boolean): SocialProvider[] {
  if (!enabled || !Array.isArray(value)) return [];
  const names: SocialProvider[] = [];
  for (const item of value) {
    const name = String(item);
    if (KNOWN.includes(name) && !names.includes(name as SocialProvider)) {
      names.push(name as SocialProvider);
    }
  }
  return names;
}

/** Deletes the signed-in player's account; on the authorised client. */
export async function deleteAccount(client: AccountApi): Promise<void> {
  await client.deleteJson("/api/v1/account", { confirm: true });
}
