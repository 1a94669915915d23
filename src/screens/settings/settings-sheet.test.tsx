// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { AppAnalytics } from "../../analytics/app-analytics";
import { MemoryConsentStore } from "../../analytics/consent";
import { config } from "../../lib/config";
import { closeTopSheet } from "../../ui";
import { fakeDevice, fakeGarden, renderInGarden } from "../../test-support/test-harness";
import { storedProgress, type StoredState } from "../../test-support/test-progress";
import { GameLanguage, GameStrings } from "../../texts/strings";
import { openSettingsSheet } from "./settings-sheet";
import type { GameCommerce } from "../../commerce/game-commerce";
import { ChangeNotifier } from "../../lib/change-notifier";

beforeAll(async () => {
  // A started facade: its texts follow the locale (no key in tests, so nothing is sent).
  await AppAnalytics.instance.configure(new MemoryConsentStore());
  // jsdom has no pointer capture; the drawer asks for it on every press.
  Element.prototype.setPointerCapture ??= () => {};
  // The ??= adds the stub only where the method is absent, so an environment that has its own
  // keeps it.
  Element.prototype.releasePointerCapture ??= () => {};
});

// The loop relies on closeTopSheet returning a falsy value once no sheet is open. It runs inside
// act so that the resulting updates are applied before the next test renders.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {
      // nothing left open for the next test
    }
    // Message bars outlive their host; a later host would show them again.
    toast.dismiss();
  });
});

/**
 * Renders an empty page and opens the settings sheet over it. The language goes to both the
 * surrounding provider and the opening call, since the sheet's title is looked up here by the same
 * strings.
 */
async function openSettings({
  state = {},
  language = GameLanguage.english,
  open,
}: {
  state?: StoredState;
  language?: GameLanguage;
  /**
   * The fake browser's answer: false stands for a page that could not be opened.
   */
  open?: (url: string) => Promise<boolean>;
} = {}) {
  const progress = storedProgress(state);
  const garden = fakeGarden(progress);
  const device = fakeDevice(open);
  renderInGarden(null, { garden, language, services: device.services });
  // Assigned inside the act callback, which the compiler cannot follow, hence the exclamation
  // mark. It is handed back within an object and not awaited here, because it stays pending while
  // the sheet is open and awaiting it would block the test.
  let done!: Promise<void>;
  act(() => {
    done = openSettingsSheet(garden, GameStrings.forLanguage(language));
  });
  const strings = GameStrings.forLanguage(language);
  const sheet = await screen.findByRole("dialog", { name: strings.settings });
  return { progress, garden, device, sheet, done, user: userEvent.setup() };
}

it("lists the entries in order, with the language in force", async () => {
  const { sheet } = await openSettings({ language: GameLanguage.spanish });
  // Buttons and switches come from separate role queries, so the joined list has to be sorted back
  // into document order. When b follows a, compareDocumentPosition sets the FOLLOWING bit and the
  // comparison gives -1, which keeps a first.
  const rows = within(sheet)
    .getAllByRole("button")
    .concat(within(sheet).getAllByRole("switch"))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  // textContent joins a row's title and subtitle without a space, which is why the statistics
  // entry reads as one run of words.
  expect(rows.map((r) => r.textContent)).toEqual([
    "Sonido",
    "Vibración",
    "Patrones de color",
    "Idioma del juego · Español",
    "Cómo jugar",
    // The usage statistics entry, then its switch (a picture only).
    "Estadísticas de usoNo se envían",
    "",
    "Política de privacidad",
  ]);
});

it("switch rows are toggles that show and change the stored settings", async () => {
  const { sheet, progress, user } = await openSettings({});
  // With an empty stored state, patterns start off and sound starts on, so the two switches cover
  // both values.
  const patterns = within(sheet).getByRole("switch", { name: "Color patterns" });
  expect(patterns).toHaveAttribute("aria-checked", "false");
  expect(within(sheet).getByRole("switch", { name: "Sound" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await user.click(patterns);
  expect(progress.patterns).toBe(true);
  expect(patterns).toHaveAttribute("aria-checked", "true");
  // Changes made elsewhere show up while the sheet is open.
  act(() => progress.setPatterns(false));
  // This is the element found at the start, so the check also shows that the row is updated in
  // place and not replaced.
  expect(patterns).toHaveAttribute("aria-checked", "false");
});

it("switching sound off stops a playing sound; on plays nothing", async () => {
  const { sheet, progress, garden, user } = await openSettings({});
  const sound = within(sheet).getByRole("switch", { name: "Sound" });
  await user.click(sound);
  expect(progress.sound).toBe(false);
  // calls is a running log of what the garden was asked to do. The same single entry after the
  // second click proves that switching on added nothing.
  expect(garden.calls).toEqual(["stopSound"]);
  await user.click(sound);
  expect(progress.sound).toBe(true);
  expect(garden.calls).toEqual(["stopSound"]);
});

// The boolean is the stored value before the click, and the click flips it. So false is the
// switching-on case: haptics ends up true and one light vibration is logged.
it.each([
  ["on gives one light vibration", false, ["haptic:light"]],
  ["off gives none", true, []],
])("switching vibration %s", async (_, before, calls) => {
  const { sheet, progress, garden, user } = await openSettings({ state: { haptics: before } });
  await user.click(within(sheet).getByRole("switch", { name: "Vibration" }));
  expect(progress.haptics).toBe(!before);
  expect(garden.calls).toEqual(calls);
});

it("a refused privacy page shows the message and leaves the sheet open", async () => {
  const { sheet, device, user } = await openSettings({ open: async () => false });
  await user.click(within(sheet).getByRole("button", { name: "Privacy policy" }));
  expect(device.services.browser.open).toHaveBeenCalledWith(config.privacyPolicyUrl);
  // The message appears only after the browser's promise has answered, so it is awaited with a
  // find query.
  expect(await screen.findByText("Could not open the page")).toBeInTheDocument();
  expect(screen.getByRole("dialog", { name: "Settings" })).toBeInTheDocument();
});

it("an opened privacy page shows no message", async () => {
  const { sheet, user } = await openSettings({ open: async () => true });
  await user.click(within(sheet).getByRole("button", { name: "Privacy policy" }));
  // A missing message cannot be waited for, so this lets the pending open call settle first.
  // Without it the check could pass merely because the message had not come yet.
  await act(async () => {});
  expect(screen.queryByText("Could not open the page")).toBeNull();
});

describe("the language sheet", () => {
  it("replaces the settings sheet, drops the selection, then switches the language", async () => {
    const { sheet, garden, user, done } = await openSettings({});
    await user.click(within(sheet).getByRole("button", { name: "Game language · English" }));
    const languages = await screen.findByRole("dialog", { name: "Game language" });
    // The settings sheet may still be leaving when the language sheet is found, so its absence is
    // polled for and not checked once.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Settings" })).toBeNull());
    expect(within(languages).getByTestId("language-en")).toHaveAttribute("aria-pressed", "true");
    await user.click(within(languages).getByTestId("language-es"));
    // The calls are compared only after the whole flow has ended. Their order matters: the
    // selection is dropped before the language changes.
    await done;
    expect(garden.calls).toEqual(["clearSelection", "setLanguage:es"]);
  });

  it("dismissed, it changes nothing", async () => {
    const { sheet, garden, user, done } = await openSettings({});
    await user.click(within(sheet).getByRole("button", { name: "Game language · English" }));
    await screen.findByRole("dialog", { name: "Game language" });
    // The void discards closeTopSheet's result, so act receives a callback that returns nothing.
    act(() => void closeTopSheet());
    await done;
    // Not even the selection is cleared, so that step belongs to choosing a language and not to
    // opening the sheet.
    expect(garden.calls).toEqual([]);
  });
});

describe("the rules sheet", () => {
  it("marks the help as seen only through Got it", async () => {
    const first = await openSettings({});
    await first.user.click(within(first.sheet).getByRole("button", { name: "How to play" }));
    const rules = await screen.findByRole("dialog", { name: "How to play" });
    expect(within(rules).getByText(/^Tap a flask with liquid, then/)).toBeInTheDocument();
    // Closes the sheet from outside, past the button's handler, which is the path that must leave
    // helpSeen false.
    act(() => void closeTopSheet());
    await first.done;
    expect(first.progress.helpSeen).toBe(false);
  });

  it("Got it dismisses the help and closes the sheet", async () => {
    const { sheet, progress, user, done } = await openSettings({});
    await user.click(within(sheet).getByRole("button", { name: "How to play" }));
    const rules = await screen.findByRole("dialog", { name: "How to play" });
    await user.click(within(rules).getByRole("button", { name: "Got it" }));
    // Resolves only because the button also closed the sheet; one left open would keep this await
    // pending until the test timed out.
    await done;
    expect(progress.helpSeen).toBe(true);
  });
});

describe("the account entry", () => {
  /** Just what the entry and the account sheet read: an account offered, signed out. */
  class FakeCommerce extends ChangeNotifier {
    /**
     * A plain mutable field: a test may set it before the sheet opens, when nobody needs telling,
     * or go through offer once the entry is listening.
     */
    showAccount = false;
    session = null;
    providers = ["vk"] as const;
    socialAuth = null;
    async _signOut(): Promise<void> {}
    /**
     * The flag is set before notify, because the entry reads showAccount again when it is told of
     * a change.
     */
    offer(shown: boolean) {
      this.showAccount = shown;
      this.notify();
    }
  }

  async function openWithCommerce(commerce: FakeCommerce) {
    const progress = storedProgress({});
    // The cast silences the type check, so if the entry or the account sheet starts to read
    // another member of the commerce object, it has to be added to the fake by hand.
    const garden = { ...fakeGarden(progress), commerce: commerce as unknown as GameCommerce };
    renderInGarden(null, { garden });
    let done!: Promise<void>;
    act(() => {
      done = openSettingsSheet(garden, GameStrings.forLanguage(GameLanguage.english));
    });
    const sheet = await screen.findByRole("dialog", { name: "Settings" });
    return { sheet, garden, done, user: userEvent.setup() };
  }

  it("is shown exactly while an account is offered, after the rules", async () => {
    const commerce = new FakeCommerce();
    const { sheet } = await openWithCommerce(commerce);
    // The entry renders nothing at first but is already subscribed, which is how the offer below
    // can make it appear in an open sheet.
    expect(within(sheet).queryByRole("button", { name: "Account" })).toBeNull();
    act(() => commerce.offer(true));
    const names = within(sheet)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // Only the last four buttons are compared, which fixes the entry's place without listing the
    // rows above. The statistics switch is missing here because its role is switch, not button.
    expect(names.slice(-4)).toEqual([
      "How to play",
      "Account",
      "Usage statisticsNot sent",
      "Privacy policy",
    ]);
    // Withdrawing the offer removes the row again while the sheet stays open.
    act(() => commerce.offer(false));
    expect(within(sheet).queryByRole("button", { name: "Account" })).toBeNull();
  });

  it("closes the settings, then opens the account sheet", async () => {
    const commerce = new FakeCommerce();
    commerce.showAccount = true;
    const { sheet, user } = await openWithCommerce(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Account" }));
    expect(await screen.findByRole("dialog", { name: "Account" })).toBeInTheDocument();
    // Checked once, without polling: by the time the account sheet can be found, the settings
    // sheet must already be gone.
    expect(screen.queryByRole("dialog", { name: "Settings" })).toBeNull();
  });
});
