/**
 * Build settings, read once from `VITE_` variables at build time.
 * A missing or unusable value falls back to the default rather than breaking a screen.
 */

import { backendAddress, DEFAULT_BACKEND_URL } from "./backend-address";

export { backendAddress };

const DEFAULT_PRIVACY_POLICY_URL = "https://zelmo.app/privacy";
const DEFAULT_BUILD_NUMBER = "1";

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

/** A build number: a positive whole number without leading zeros, else the fallback. */
export function buildNumber(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  return /^[1-9][0-9]{0,9}$/.test(text) ? text : fallback;
}

const env: Record<string, unknown> = import.meta.env;

export const config = Object.freeze({
  /** The privacy policy opened from the settings (and later the consent screen). */
  privacyPolicyUrl: webAddress(env.VITE_PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL),
  /** The game backend's base address; request paths are appended to it. */
  backendUrl: backendAddress(env.VITE_BACKEND_URL, DEFAULT_BACKEND_URL),
  /** The web build's build number (the phone shells report their own). */
  buildNumber: buildNumber(env.VITE_BUILD_NUMBER, DEFAULT_BUILD_NUMBER),
});
