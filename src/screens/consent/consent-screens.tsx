/*
 * Draws the consent document as a dialog, either as the first question or as a page opened from
 * the settings. The wording is chosen from the locale and the analytics facade, the current
 * decision comes from the facade, and a press on either button is handed back to it. The facade
 * thus stays the only holder of the decision. In settings mode the screen also asks its owner to
 * close it; in first-launch mode it only records the choice, and the gate takes it away once the
 * consent is no longer unknown.
 */
import { languageSubtag } from "../../texts/strings";
import { ChartNoAxesCombined, X } from "lucide-react";
import { useContext, useEffect, useRef, useState, type CSSProperties } from "react";
import { DeviceContext } from "../../device/services";
import { textScaleExtra } from "../../lib/text-scale";
import { useNotifier } from "../../lib/use-notifier";
import { useBoxSize } from "../../lib/use-box-size";
import { LocaleContext } from "../../texts/strings-context";
import type { AppAnalytics } from "../../analytics/app-analytics";
import { AnalyticsConsentCopy } from "./consent-copy";
import "./consent-screens.css";

// The consent screens themselves: loaded when first wanted (see consent-gate.tsx).

export type AnalyticsConsentScreenMode = "firstLaunch" | "settings";

/** The copy for a place in the tree: the locale's language when the facade follows it. */
export function copyOf(locale: string | null, analytics: AppAnalytics): AnalyticsConsentCopy {
  // Two fallbacks meet here: without a usable locale, or when the facade does not follow it, the
  // text is Russian, whereas a known language without its own text, such as "de", becomes English
  // in `forLanguage`.
  const code = analytics.followLocale ? (languageSubtag(locale) ?? "ru") : "ru";
  return AnalyticsConsentCopy.forLanguage(code, analytics.appName, analytics.contactEmail);
}

function useConsentCopy(analytics: AppAnalytics): AnalyticsConsentCopy {
  useNotifier(analytics);
  return copyOf(useContext(LocaleContext), analytics);
}

// ---- the screen ----

export interface AnalyticsConsentScreenProps {
  analytics: AppAnalytics;
  mode: AnalyticsConsentScreenMode;
  /** Settings mode: closes the page. */
  onClose?: () => void;
}

/** The consent document with its two equal buttons, as the question or the settings page. */
export function AnalyticsConsentScreen({ analytics, mode, onClose }: AnalyticsConsentScreenProps) {
  const copy = useConsentCopy(analytics);
  const settings = mode === "settings";
  // Both "unknown" and "declined" count as not given, so the settings page shows the same status
  // for them.
  const given = analytics.consent === "accepted";
  const panel = useRef<HTMLDivElement>(null);

  // Focus enters the screen, so keyboards and screen readers start here.
  useEffect(() => {
    // Remembered before focus moves, so that closing the screen can return the user to where they
    // were.
    const restore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    // Focus goes back only to an element that is still in the document and not inside an inert
    // part, since inert content cannot take focus.
    return () => {
      if (restore?.isConnected && !restore.closest("[inert]"))
        restore.focus({ preventScroll: true });
    };
  }, []);

  // The decision is not awaited: the settings page closes at once, and a rejected promise is
  // swallowed so that it does not surface as an unhandled rejection. The question does not close
  // itself.
  const choose = (consent: "accepted" | "declined") => {
    analytics.decide(consent).catch(() => {});
    if (settings) onClose?.();
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={copy.title}
      tabIndex={-1}
      className="analytics-consent"
      data-testid={settings ? "analytics-consent-page" : "analytics-consent-question"}
      onKeyDown={(event) => {
        // Escape closes only the settings page; the first question has to be answered with one of
        // its buttons. Stopping the event keeps the same key press from reaching handlers further
        // up.
        if (settings && event.key === "Escape") {
          event.stopPropagation();
          onClose?.();
        }
      }}
    >
      {settings ? (
        <header className="analytics-consent-bar">
          <button
            type="button"
            className="analytics-consent-close"
            aria-label={copy.close}
            title={copy.close}
            onClick={() => onClose?.()}
          >
            <X aria-hidden="true" size={24} />
          </button>
          <h1 className="analytics-consent-bar-title">{copy.title}</h1>
        </header>
      ) : null}
      <ConsentDocument
        copy={copy}
        firstLaunch={!settings}
        status={settings ? (given ? copy.statusGiven : copy.statusNotGiven) : null}
        privacyPolicyUrl={analytics.privacyPolicyUrl}
      />
      <div className="analytics-consent-actions">
        <EqualButtons
          accept={copy.accept}
          decline={settings && given ? copy.withdraw : copy.notNow}
          onAccept={() => choose("accepted")}
          onDecline={() => choose("declined")}
        />
      </div>
    </div>
  );
}

/**
 * The first launch shows an icon and the title inside the scrolling text. In settings the title is
 * already in the bar above, so a status line takes their place.
 */
function ConsentDocument({
  copy,
  firstLaunch,
  status,
  privacyPolicyUrl,
}: {
  copy: AnalyticsConsentCopy;
  firstLaunch: boolean;
  status: string | null;
  privacyPolicyUrl: string | null;
}) {
  const device = useContext(DeviceContext);
  // A missing or blank address becomes "", which hides the link altogether.
  const privacy = privacyPolicyUrl?.trim() ?? "";
  return (
    <div className="analytics-consent-scroll">
      <div className="analytics-consent-document">
        {firstLaunch ? (
          <>
            <ChartNoAxesCombined aria-hidden="true" size={40} className="analytics-consent-icon" />
            <h1 className="analytics-consent-title">{copy.title}</h1>
          </>
        ) : null}
        {status ? <p className="analytics-consent-status">{status}</p> : null}
        <p className="analytics-consent-intro">{copy.intro}</p>
        {copy.sections.map((section) => (
          <section key={section.title}>
            <h2 className="analytics-consent-section-title">{section.title}</h2>
            <p className="analytics-consent-body">{section.body}</p>
          </section>
        ))}
        {privacy !== "" ? (
          <button
            type="button"
            className="analytics-consent-link"
            onClick={() => {
              // A page that cannot be opened leaves the screen as it is.
              device?.browser.open(privacy).catch(() => false);
            }}
          >
            {copy.privacyPolicy}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Below this width, or with text scaled past 1.5, the buttons stack with accept on top. */
const STACK_BELOW = 320;
/**
 * The comparison is strict, so a scale of exactly 1.5 still keeps the buttons side by side.
 */
const STACK_TEXT_SCALE = 1.5;

/**
 * Adds the base size to the extra: an extra of 0.6 gives 1.6, enough to stack the buttons at any
 * width.
 */
const textScale = () => 1 + textScaleExtra();

/** Two buttons of one kind, size and style; neither filled, neither the default. */
function EqualButtons({
  accept,
  decline,
  onAccept,
  onDecline,
}: {
  accept: string;
  decline: string;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  // Passed as an initializer, so the scale is read once when the buttons mount; a later change
  // takes effect only after they are mounted again.
  const [scale] = useState(textScale);
  // A width of 0 means not yet measured and must not count as narrow. At normal text size, 300
  // stacks the buttons and 320 does not.
  const stacked = (width > 0 && width < STACK_BELOW) || scale > STACK_TEXT_SCALE;
  const acceptButton = (
    <button
      type="button"
      className="analytics-consent-choice"
      data-testid="analytics-consent-accept"
      onClick={onAccept}
    >
      {accept}
    </button>
  );
  const declineButton = (
    <button
      type="button"
      className="analytics-consent-choice"
      data-testid="analytics-consent-decline"
      onClick={onDecline}
    >
      {decline}
    </button>
  );
  // The two `minmax(0, 1fr)` columns keep both buttons equally wide even when one label is much
  // longer; plain `1fr` columns could grow with their content.
  const layout: CSSProperties = stacked
    ? { display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }
    : { display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 12 };
  // The elements themselves change order, not just their look, so keyboard focus follows what is
  // seen: accept first when stacked, decline first when side by side.
  return (
    <div ref={box} style={layout} data-stacked={stacked}>
      {stacked ? (
        <>
          {acceptButton}
          {declineButton}
        </>
      ) : (
        <>
          {declineButton}
          {acceptButton}
        </>
      )}
    </div>
  );
}
