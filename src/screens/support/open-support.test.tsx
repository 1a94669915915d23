// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { SupportClient } from "../../support-client/client";
import { SupportConversation } from "../../support-client/conversation";
import { FakeSupportTransport } from "../../test-support/test-transport";
import { DeviceContext } from "../../device/services";
import { closeTopSheet, MessageHost, ReduceMotionContext, SheetHost } from "../../ui";
import { fakeServices } from "../../test-support/garden-fixtures";
import { Garden } from "../main/garden";
import { GameProgress } from "../../progress/progress";
import { GameLanguage } from "../../texts/strings";
import { LocaleProvider } from "../../texts/strings-context";
import type { SupportConversationSource } from "./open-support";

// vi.mock is hoisted above the imports, so the factory loads its stub with a dynamic import
// instead of using a top-level one.
vi.mock("../../board/flask-board", async () => ({
  FlaskBoard: (await import("../../test-support/garden-stubs")).StubFlaskBoard,
}));
// Replaces the whole module: only these two names exist for code that imports it in this test.
vi.mock("../../ui/celebration", async () => {
  const stubs = await import("../../test-support/garden-stubs");
  return { Scenery: stubs.StubScenery, VictoryIllustration: stubs.StubVictory };
});

beforeAll(() => {
  // jsdom has no pointer capture; the drawer asks for it on every press.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});
afterEach(() => {
  act(() => {
    // The loop needs no body: each call closes one sheet, and its result tells whether to try
    // again.
    while (closeTopSheet());
    toast.dismiss();
  });
});

/**
 * The sheet and message hosts stand beside the garden so that dialogs and short messages have
 * somewhere to render. The locale is fixed to English because the tests look elements up by their
 * English names.
 */
function renderGame(supportConversation?: SupportConversationSource) {
  const services = fakeServices();
  const progress = new GameProgress(services.preferences);
  const view = render(
    <LocaleProvider locale={GameLanguage.english.locale}>
      <DeviceContext value={services}>
        <ReduceMotionContext value={true}>
          <Garden
            progress={progress}
            commerce={null}
            setLanguage={() => {}}
            supportConversation={supportConversation}
          />
          <SheetHost />
          <MessageHost />
        </ReduceMotionContext>
      </DeviceContext>
    </LocaleProvider>,
  );
  return { view, user: userEvent.setup() };
}

/**
 * Hands back the transport as well, so a test can see which requests the conversation made.
 */
function newConversation() {
  const transport = new FakeSupportTransport();
  return { transport, conversation: new SupportConversation(new SupportClient(transport, "1")) };
}

/**
 * Returns the dialog so that later queries can be limited to it.
 */
async function openSettings(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Settings" }));
  return screen.findByRole("dialog", { name: "Settings" });
}

// Without a source useSupportPage gives null for open, and SupportEntry renders nothing without a
// function to call.
it("without a way to reach support the settings have no Support entry", async () => {
  const { user } = renderGame();
  const sheet = await openSettings(user);
  expect(within(sheet).queryByRole("button", { name: "Support" })).toBeNull();
});

it("Support closes the settings, pushes the page over the main screen, and back disposes it", async () => {
  const { transport, conversation } = newConversation();
  const { user } = renderGame(async () => conversation);
  const sheet = await openSettings(user);
  await user.click(within(sheet).getByRole("button", { name: "Support" }));

  // Has to wait: both the conversation and the page's module arrive through promises.
  const page = await screen.findByRole("dialog", { name: "Support" });
  expect(screen.queryByRole("dialog", { name: "Settings" })).toBeNull();
  // While the page covers it, the main screen must take neither focus nor clicks.
  expect(screen.getByTestId("garden")).toHaveAttribute("inert");
  // The conversation starts once the page is up, on a busy machine a moment after it shows.
  await waitFor(() => expect(transport.made("GET", "/support/messages")).toHaveLength(1));

  await user.click(within(page).getByRole("button", { name: "Back" }));
  expect(screen.queryByRole("dialog", { name: "Support" })).toBeNull();
  // Each opening gets its own conversation, which ends with the page, so polling does not outlive
  // it.
  expect(conversation.disposed).toBe(true);
  expect(screen.getByTestId("garden")).not.toHaveAttribute("inert");
});

// Two routes to the same outcome: null passes through as it is, while a rejection is caught in
// open and turned into null. Both end in the message without a page being set.
it.each([
  ["gives none", async () => null],
  ["fails", async () => Promise.reject(new Error("secure store unreadable"))],
])(
  "when the conversation source %s, a short message says support is unavailable",
  async (_, source) => {
    const { user } = renderGame(source);
    const sheet = await openSettings(user);
    await user.click(within(sheet).getByRole("button", { name: "Support" }));
    expect(
      await screen.findByText("Support is unavailable for now. Try again later."),
    ).toBeVisible();
    expect(screen.queryByRole("dialog", { name: "Support" })).toBeNull();
  },
);

it("a conversation made after the main screen went away is disposed unseen", async () => {
  const { conversation } = newConversation();
  // Assigned only when the source runs, which happens on the Support press; the exclamation mark
  // tells the compiler it is set before use.
  let hand!: (c: SupportConversation) => void;
  // This promise stays pending until hand is called, which lets the test unmount in the middle of
  // an opening.
  const { user, view } = renderGame(() => new Promise((resolve) => (hand = resolve)));
  const sheet = await openSettings(user);
  await user.click(within(sheet).getByRole("button", { name: "Support" }));
  // Unmounting clears the alive flag. When open resumes it sees that and disposes the
  // conversation, which no page would otherwise do.
  view.unmount();
  await act(async () => hand(conversation));
  // open also waits for the page's module to load, so disposal may come some time after the
  // conversation is handed over.
  await waitFor(() => expect(conversation.disposed).toBe(true));
});
