// The backend address rule, shared by the game's settings and the build's security policy, so
// the page may connect exactly where the game will send its requests.

export const DEFAULT_BACKEND_URL = "https://api.zelmo.app/tintwell/api";

// Hosts where plain http never leaves the machine (the Android emulator reaches its host at 10.0.2.2).
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);

/**
 * The backend's base address when usable, else the fallback: https, or http to this machine
 * only (tokens travel in it), with no credentials, query or fragment, since request paths are
 * appended to it as text.
 */
export function backendAddress(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  try {
    const url = new URL(value.trim());
    const secure =
      url.protocol === "https:" || (url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname));
    if (secure && url.hostname && !url.username && !url.password && !url.search && !url.hash) {
      return url.href;
    }
  } catch {
    // not an address at all
  }
  return fallback;
}
