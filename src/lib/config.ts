/**
 * Build settings, read once from `VITE_` variables at build time.
 * A missing or unusable value falls back to the default rather than breaking a screen.
 */

import { backendAddress, DEFAULT_BACKEND_URL } from "./backend-address";
import { PLACEHOLDER_CONTROLLER } from "./controller-placeholder";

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

/** An AppMetrica API key: a UUID in its 36-character form. Anything else means "none". */
export function apiKey(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text) ? text : "";
}

/** An e-mail address; unset or unusable gives the fallback, set empty gives none (""). */
export function emailAddress(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  if (text === "") return "";
  return /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>".]+$/.test(text) ? text : fallback;
}

/** A text setting; unset or blank gives the fallback. */
export function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The value when it is a bare host name (no scheme, port, path or user), lower-cased; else the fallback. */
export function hostName(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim().toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(text)) return fallback;
  return text;
}

/** A build number: a positive whole number without leading zeros, else the fallback. */
export function buildNumber(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  return /^[1-9][0-9]{0,9}$/.test(text) ? text : fallback;
}

const env: Record<string, unknown> = import.meta.env;

/** Who controls the statistics, as the consent document names them (placeholders by default). */
export interface DataController {
  /** The entrepreneur's full name in Russian. */
  readonly nameRu: string;
  /** The same name in Latin letters, for the English and Spanish texts. */
  readonly nameLatin: string;
  /** ИНН. */
  readonly taxNumber: string;
  /** ОГРНИП. */
  readonly registrationNumber: string;
  /** Full postal address in Russian. */
  readonly addressRu: string;
  /** Full postal address in Latin letters. */
  readonly addressLatin: string;
  /** City and country, for the English text. */
  readonly cityCountry: string;
}

export const config = Object.freeze({
  /** The privacy policy opened from the settings (and later the consent screen). */
  privacyPolicyUrl: webAddress(env.VITE_PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL),
  /** The host of VK ID's authorization page; the sign-in opens only pages there. */
  vkHost: hostName(env.VITE_VK_HOST, "id.vk.com"),
  /** The host of Yandex ID's authorization page. */
  yandexHost: hostName(env.VITE_YANDEX_HOST, "oauth.yandex.ru"),
  /** The game backend's base address; request paths are appended to it. */
  backendUrl: backendAddress(env.VITE_BACKEND_URL, DEFAULT_BACKEND_URL),
  /** The web build's build number (the phone shells report their own). */
  buildNumber: buildNumber(env.VITE_BUILD_NUMBER, DEFAULT_BUILD_NUMBER),
  /** The AppMetrica API key; empty keeps analytics off. */
  appMetricaApiKey: apiKey(env.VITE_APPMETRICA_API_KEY),
  /** The maker's contact address that the consent document quotes; empty leaves it out. */
  contactEmail: emailAddress(env.VITE_CONTACT_EMAIL, "privacy@zelmo.app"),
  dataController: Object.freeze<DataController>({
    nameRu: text(env.VITE_CONTROLLER_NAME_RU, PLACEHOLDER_CONTROLLER.nameRu),
    nameLatin: text(env.VITE_CONTROLLER_NAME_LATIN, PLACEHOLDER_CONTROLLER.nameLatin),
    taxNumber: text(env.VITE_CONTROLLER_TAX_NUMBER, PLACEHOLDER_CONTROLLER.taxNumber),
    registrationNumber: text(
      env.VITE_CONTROLLER_REGISTRATION_NUMBER,
      PLACEHOLDER_CONTROLLER.registrationNumber,
    ),
    addressRu: text(env.VITE_CONTROLLER_ADDRESS_RU, PLACEHOLDER_CONTROLLER.addressRu),
    addressLatin: text(env.VITE_CONTROLLER_ADDRESS_LATIN, PLACEHOLDER_CONTROLLER.addressLatin),
    cityCountry: text(env.VITE_CONTROLLER_CITY_COUNTRY, PLACEHOLDER_CONTROLLER.cityCountry),
  }),
});
