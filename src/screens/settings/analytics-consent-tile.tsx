import { ChartNoAxesCombined } from "lucide-react";
import { useContext, useLayoutEffect, useRef } from "react";
import { AppAnalytics } from "../../analytics/app-analytics";
import { openAnalyticsConsentScreen } from "../consent/consent-gate";
import { copyOf } from "../consent/consent-screens";
import { useNotifier } from "../../lib/use-notifier";
import { closeTopSheet } from "../../ui";
import { LocaleContext } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/garden-context";
import { SettingAction, SwitchPicture } from "./setting-row";

// Wide enough that the switch sits where the other rows have theirs.
const SWITCH_AREA = 70;

/**
 * The settings entry for usage statistics: the row opens the consent screen; its switch opens
 * the screen too when off (consent only comes from the screen's own button) and declines at once
 * when on. The settings sheet makes way for the screen and comes back when it closes. Sheets sit
 * outside the main screen's context, so the main screen's actions come in by hand.
 */
export function AnalyticsConsentTile({
  garden,
  reopen,
  analytics = AppAnalytics.instance,
}: {
  garden: GardenActions;
  /** Brings the settings sheet back once the consent screen has closed. */
  reopen: () => Promise<void>;
  analytics?: AppAnalytics;
}) {
  useNotifier(analytics);
  const copy = copyOf(useContext(LocaleContext), analytics);
  const latest = useRef(reopen);
  useLayoutEffect(() => {
    latest.current = reopen;
  });
  const on = analytics.consent === "accepted";
  const { scene } = garden;

  const openScreen = async () => {
    closeTopSheet();
    await openAnalyticsConsentScreen(analytics);
    await latest.current();
  };

  return (
    <div style={{ position: "relative" }} data-testid="analytics-consent-tile">
      <SettingAction
        scene={scene}
        text={copy.tileTitle}
        subtitle={on ? copy.tileOn : copy.tileOff}
        icon={ChartNoAxesCombined}
        onPressed={() => void openScreen()}
        control={null}
        reserve={SWITCH_AREA}
      />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={copy.tileTitle}
        onClick={() => {
          if (on) analytics.decide("declined").catch(() => {});
          else void openScreen();
        }}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 5,
          width: SWITCH_AREA,
          display: "grid",
          placeItems: "center",
          padding: 0,
          border: "none",
          borderRadius: 16,
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <SwitchPicture scene={scene} on={on} />
      </button>
    </div>
  );
}
