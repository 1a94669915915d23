import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { coverGame } from "../../ui/game-cover";
import { closeTopSheet, isSheetOpen, pushPage } from "../../ui";
import { DeferredModule } from "../../lib/deferred-module";
import { useNotifier } from "../../lib/use-notifier";
import { AppAnalytics } from "../../analytics/app-analytics";

/** The screens and their texts: the first board does without them, so they arrive on demand. */
export const consentScreenView = new DeferredModule(() => import("./consent-screens"));

// ---- the settings page: one at a time, shown by the gate ----

interface OpenPage {
  readonly analytics: AppAnalytics;
  readonly close: () => void;
}

let openPage: OpenPage | null = null;
const pageListeners = new Set<() => void>();

function publishPage(next: OpenPage | null): void {
  openPage = next;
  for (const listener of [...pageListeners]) listener();
}

function subscribePage(listener: () => void): () => void {
  pageListeners.add(listener);
  return () => pageListeners.delete(listener);
}

const pageSnapshot = () => openPage;

/**
 * Opens the consent screen in its settings mode over everything; completes when the page
 * closes, by its close button or after a choice. Needs a mounted gate; until then it waits.
 */
export function openAnalyticsConsentScreen(
  analytics: AppAnalytics = AppAnalytics.instance,
): Promise<void> {
  openPage?.close();
  return new Promise<void>((resolve) => {
    const page: OpenPage = {
      analytics,
      close: () => {
        if (openPage === page) publishPage(null);
        resolve();
      },
    };
    publishPage(page);
  });
}

// ---- the gate ----

export interface AnalyticsConsentGateProps {
  /** A language is chosen and the player stands on level 2 or later. */
  ask: boolean;
  children: ReactNode;
  analytics?: AppAnalytics;
}

/**
 * Around every screen: covers the game with the consent question when asked and no decision
 * exists yet, and shows the settings page when one is open. While covered, the game takes no
 * taps, no focus, is hidden from screen readers and its animations stand still.
 */
export function AnalyticsConsentGate({
  ask,
  children,
  analytics = AppAnalytics.instance,
}: AnalyticsConsentGateProps) {
  useNotifier(analytics);
  const page = useSyncExternalStore(subscribePage, pageSnapshot, pageSnapshot);
  const view = useSyncExternalStore(
    consentScreenView.subscribe,
    consentScreenView.snapshot,
    consentScreenView.snapshot,
  );
  const undecided = analytics.ready && analytics.consent === "unknown";
  const question = ask && undecided;
  const covered = question || page !== null;

  // The settings page is a pushed page: the back gesture closes it, the play keys stay off.
  useEffect(() => (page ? pushPage(page.close) : undefined), [page]);

  // Fetched while the player is still on level 1, so the question is there when it is due.
  useEffect(() => {
    if (undecided || covered) consentScreenView.warm();
  }, [undecided, covered]);

  useLayoutEffect(() => {
    if (!covered) return;
    const uncover = coverGame();
    // A sheet lives outside the covered content and would keep the screen's taps to itself.
    if (isSheetOpen()) closeTopSheet();
    return uncover;
  }, [covered]);

  return (
    <>
      <div
        className={covered ? "analytics-consent-covered" : undefined}
        style={{ display: "contents" }}
        inert={covered}
      >
        {children}
      </div>
      {!view ? null : question ? (
        <view.AnalyticsConsentScreen analytics={analytics} mode="firstLaunch" />
      ) : page ? (
        <view.AnalyticsConsentScreen
          analytics={page.analytics}
          mode="settings"
          onClose={page.close}
        />
      ) : null}
    </>
  );
}
