// @vitest-environment jsdom
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppAnalytics } from "../../analytics/app-analytics";
import type { AnalyticsConsent, AnalyticsConsentStore } from "../../analytics/consent";
import { AnalyticsConsentGate, consentScreenView } from "../consent/consent-gate";
import { gardenSheets } from "../main/back-gesture";
import { fakeGarden } from "../../test-support/test-harness";
import { storedProgress } from "../../test-support/test-progress";
import { LocaleProvider } from "../../texts/strings-context";
import { AnalyticsConsentTile } from "./analytics-consent-tile";
import { openSettingsSheet } from "./settings-sheet";
import { GameLanguage, GameStrings } from "../../texts/strings";

// The screens arrive on demand; here they are there from the start.
beforeAll(() => consentScreenView.load());

/**
 * Answers read with the fixed starting consent and logs each write. A write does not change what
 * read returns, so the list is the full record of decisions stored during a test.
 */
class Store implements AnalyticsConsentStore {
  readonly written: AnalyticsConsent[] = [];
  constructor(private readonly _stored: AnalyticsConsent) {}
  async read() {
    return this._stored;
  }
  async write(consent: AnalyticsConsent) {
    this.written.push(consent);
  }
}

/**
 * Analytics is configured before rendering, so the first render already sees the stored consent.
 * The tile and toggle are looked up once and reused, which works only while the tile stays
 * mounted; page is a function because the dialog comes and goes within a test.
 */
async function showTile(stored: AnalyticsConsent, ask = false) {
  const analytics = new AppAnalytics({ apiKey: "" });
  const store = new Store(stored);
  await analytics.configure(store);
  const garden = fakeGarden(storedProgress({}));
  render(
    <LocaleProvider locale="en">
      <AnalyticsConsentGate ask={ask} analytics={analytics}>
        <main data-testid="game">
          <AnalyticsConsentTile
            garden={garden}
            analytics={analytics}
            reopen={() => openSettingsSheet(garden, GameStrings.forLanguage(GameLanguage.english))}
          />
        </main>
      </AnalyticsConsentGate>
    </LocaleProvider>,
  );
  const tile = screen.getByTestId("analytics-consent-tile");
  return {
    analytics,
    store,
    tile,
    toggle: within(tile).getByRole("switch", { name: "Usage statistics" }),
    page: () => screen.queryByRole("dialog", { name: "Usage statistics consent" }),
    user: userEvent.setup(),
  };
}

it("with consent given the page offers withdrawal, which stores it and closes the page", async () => {
  const t = await showTile("accepted");
  expect(t.tile).toHaveTextContent("Sent to Yandex AppMetrica");
  expect(t.toggle).toHaveAttribute("aria-checked", "true");
  // The switch is a button element too, but its role is switch, so the first match for the button
  // role is the row itself.
  await t.user.click(within(t.tile).getAllByRole("button")[0]!);
  const page = t.page()!;
  expect(within(page).getByText("Consent is currently given")).toBeInTheDocument();
  // closest also tests the element it starts from, so the inert attribute may sit on the game or
  // on any wrapper around it.
  expect(screen.getByTestId("game").closest("[inert]")).not.toBeNull();
  const decline = within(page).getByTestId("analytics-consent-decline");
  expect(decline).toHaveTextContent("Withdraw consent");
  await t.user.click(decline);
  expect(t.page()).toBeNull();
  expect(t.analytics.consent).toBe("declined");
  expect(t.store.written).toEqual(["declined"]);
  expect(t.tile).toHaveTextContent("Not sent");
  expect(t.toggle).toHaveAttribute("aria-checked", "false");
});

it("without consent, Not now declines again, with a new record, and closes the page", async () => {
  const t = await showTile("declined");
  await t.user.click(within(t.tile).getAllByRole("button")[0]!);
  expect(within(t.page()!).getByText("Consent is currently not given")).toBeInTheDocument();
  expect(screen.getByTestId("analytics-consent-decline")).toHaveTextContent("Not now");
  await t.user.click(screen.getByRole("button", { name: "Not now" }));
  expect(t.page()).toBeNull();
  // The stored consent was already declined, so this entry shows that repeating a decision still
  // writes; skipping unchanged answers would leave the list empty.
  expect(t.store.written).toEqual(["declined"]);
});

it("the close button closes the page and decides nothing", async () => {
  const t = await showTile("declined");
  await t.user.click(within(t.tile).getAllByRole("button")[0]!);
  await t.user.click(screen.getByRole("button", { name: "Close" }));
  expect(t.page()).toBeNull();
  // An empty list rules out even a repeat write of the current answer.
  expect(t.store.written).toEqual([]);
  expect(screen.getByTestId("game").closest("[inert]")).toBeNull();
});

it("switching on only opens the screen; switching off declines at once", async () => {
  const t = await showTile("declined");
  await t.user.click(t.toggle);
  expect(t.page()).not.toBeNull();
  // The page is open at this point but the consent has not moved; it changes only with the accept
  // button below.
  expect(t.analytics.consent).toBe("declined");
  await t.user.click(screen.getByTestId("analytics-consent-accept"));
  expect(t.analytics.consent).toBe("accepted");
  expect(t.toggle).toHaveAttribute("aria-checked", "true");

  // The switch is on now, so the same click takes the other branch: it declines directly and no
  // page opens.
  await t.user.click(t.toggle);
  expect(t.page()).toBeNull();
  expect(t.analytics.consent).toBe("declined");
  // Lets pending promise callbacks run before the list is read, since a write may land after the
  // click has returned.
  await act(() => Promise.resolve());
  expect(t.store.written).toEqual(["accepted", "declined"]);
});

it("the question shows only when asked, ready and undecided, and goes with the decision", async () => {
  // With ask set and nothing decided, the page is up without any click on the tile.
  const t = await showTile("unknown", true);
  const question = t.page()!;
  expect(
    within(question).getByRole("heading", { name: "Usage statistics consent" }),
  ).toBeInTheDocument();
  // Unlike the page opened from the tile, the question has no way out through a close button.
  expect(within(question).queryByRole("button", { name: "Close" })).toBeNull();
  expect(screen.getByTestId("game").closest("[inert]")).not.toBeNull();
  await t.user.click(within(question).getByTestId("analytics-consent-accept"));
  expect(t.page()).toBeNull();
  expect(screen.getByTestId("game").closest("[inert]")).toBeNull();
});

it("a back step closes the settings page before any sheet, deciding nothing", async () => {
  const t = await showTile("declined");
  await t.user.click(within(t.tile).getAllByRole("button")[0]!);
  expect(gardenSheets.isOpen()).toBe(true);
  // Closing updates what is rendered, so it runs inside act to have the page gone before the next
  // query. The true result says that something was there to close.
  act(() => {
    expect(gardenSheets.closeTop()).toBe(true);
  });
  expect(t.page()).toBeNull();
  // Read straight after the close, with no await between: the tile's reopen callback follows an
  // awaited promise, so it cannot have run yet.
  expect(gardenSheets.isOpen()).toBe(false);
  expect(t.store.written).toEqual([]);
});
