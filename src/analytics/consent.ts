import type { Preferences } from "../lib/preferences";

/** The player's decision about usage statistics. */
export type AnalyticsConsent = "unknown" | "accepted" | "declined";

/** The edition of the consent document the player saw, stored with every decision. */
export const consentTextVersion = "2026-11-13";

/** Where decisions persist. Both operations may complete later; failures reject. */
export interface AnalyticsConsentStore {
  read(): Promise<AnalyticsConsent>;
  write(consent: AnalyticsConsent): Promise<void>;
}

/** The moment as ISO 8601 in UTC with fractional seconds, e.g. "2026-12-16T09:30:05.123Z". */
export function utcTimestamp(now: Date = new Date()): string {
  return now.toISOString();
}

/**
 * The decision in the preferences store, under the prefix followed by "_analytics_consent"
 * ("accepted" or "rejected"), "_analytics_consent_at" and "_analytics_consent_text".
 * The store is obtained at first use, so analytics can start before the rest of the game has it.
 */
export class SharedPreferencesConsentStore implements AnalyticsConsentStore {
  private readonly _consentKey: string;
  private readonly _atKey: string;
  private readonly _textKey: string;

  constructor(
    prefix: string,
    private readonly _preferences: () => Promise<Preferences>,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._consentKey = `${prefix}_analytics_consent`;
    this._atKey = `${prefix}_analytics_consent_at`;
    this._textKey = `${prefix}_analytics_consent_text`;
  }

  async read(): Promise<AnalyticsConsent> {
    const stored = (await this._preferences()).get(this._consentKey);
    if (stored === "accepted") return "accepted";
    if (stored === "rejected") return "declined";
    return "unknown";
  }

  async write(consent: AnalyticsConsent): Promise<void> {
    const preferences = await this._preferences();
    if (consent === "unknown") {
      // Only the decision goes; when and what it was about stay as a record.
      await preferences.remove(this._consentKey);
      return;
    }
    await preferences.set(this._consentKey, consent === "accepted" ? "accepted" : "rejected");
    await preferences.set(this._atKey, utcTimestamp(this._now()));
    await preferences.set(this._textKey, consentTextVersion);
  }
}

/** Keeps nothing: the facade's store until start-up hands it the real one. Counts writes. */
export class MemoryConsentStore implements AnalyticsConsentStore {
  writes = 0;

  async read(): Promise<AnalyticsConsent> {
    return "unknown";
  }

  async write(_consent: AnalyticsConsent): Promise<void> {
    this.writes++;
  }
}
