/**
 * Build settings, read once from `VITE_` variables at build time.
 * A missing or unusable value falls back to the default rather than breaking a screen.
 */

const DEFAULT_PRIVACY_POLICY_URL = "https://zelmo.app/privacy";

/** The value when it is an absolute http(s) address, else the fallback. */
export function webAddress(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  try {
    const url = new URL(text);
    if ((url.protocol === "https:" || url.protocol === "http:") && url.hostname) return url.href;
  } catch {
    // not an address at all
  }
  return fallback;
}

/** The value when it is a bare host name (no scheme, port, path or user), lower-cased; else the fallback. */
export function hostName(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim().toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(text)) return fallback;
  return text;
}

const env: Record<string, unknown> = import.meta.env;

export const config = Object.freeze({
  /** The privacy policy opened from the settings (and later the consent screen). */
  privacyPolicyUrl: webAddress(env.VITE_PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL),
  /** The host of VK ID's authorization page; the sign-in opens only pages there. */
  vkHost: hostName(env.VITE_VK_HOST, "id.vk.com"),
  /** The host of Yandex ID's authorization page. */
  yandexHost: hostName(env.VITE_YANDEX_HOST, "oauth.yandex.ru"),
});
