// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ManualLifecycle } from "../../device/lifecycle";
import { DeviceContext } from "../../device/services";
import { SupportClient } from "../../support-client/client";
import { SupportConversation } from "../../support-client/conversation";
import { backendFailure, FakeSupportTransport, wire } from "../../test-support/test-transport";
import { ReduceMotionContext } from "../../ui";
import { gardenSheets } from "../main/back-gesture";
import { fakeDevice } from "../../test-support/test-harness";
import { scenes } from "../../art/game-theme";
import { GameLanguage } from "../../texts/strings";
import { LocaleProvider } from "../../texts/strings-context";
import { GardenSupportScreen } from "./support-screen";

const renders = vi.hoisted(() => ({ bubbles: 0 }));

// Counts bubble renders; keeps the real bubble and its memo.
vi.mock("./support-bubble", async (importOriginal) => {
  const real = await importOriginal<typeof import("./support-bubble")>();
  const { memo } = await import("react");
  return {
    ...real,
    SupportBubble: memo(function CountedBubble(props: Parameters<typeof real.BubbleView>[0]) {
      renders.bubbles++;
      return real.BubbleView(props);
    }),
  };
});

const HISTORY = "/support/messages";
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  renders.bubbles = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

function open({
  language = GameLanguage.english,
  level = 7,
}: { language?: GameLanguage; level?: number } = {}) {
  const transport = new FakeSupportTransport();
  const conversation = new SupportConversation(new SupportClient(transport, "c".repeat(64)));
  const lifecycle = new ManualLifecycle();
  const services = { ...fakeDevice().services, lifecycle };
  const onClose = vi.fn();
  const view = render(
    <LocaleProvider locale={language.locale}>
      <DeviceContext value={services}>
        <ReduceMotionContext value={true}>
          <GardenSupportScreen
            conversation={conversation}
            scene={scenes[0]!}
            level={level}
            onClose={onClose}
          />
        </ReduceMotionContext>
      </DeviceContext>
    </LocaleProvider>,
  );
  return { transport, conversation, lifecycle, onClose, view };
}

/** Answers the first load with these messages (operator's, unless marked "me:"). */
async function load(transport: FakeSupportTransport, contents: string[] = []) {
  transport.next("GET", HISTORY).answer({
    messages: contents.map((c, i) =>
      c.startsWith("me:") ? wire(c.slice(3), "client", i) : wire(c, "operator", i),
    ),
  });
  await flush();
}

const field = () => screen.getByRole("textbox", { name: "Your message" });
const sendButton = () => screen.getByRole("button", { name: "Send" });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chip = (name: string) => screen.queryByRole("button", { name });

it("shows a spinner while loading, then the invitation with the chips, Question chosen", async () => {
  const { transport } = open();
  expect(screen.getByRole("heading", { name: "Support" })).toBeInTheDocument();
  expect(sendButton()).toBeDisabled();
  expect(chip("Bug")).toBeNull();
  expect(screen.queryByText("Tell us what happened. Our reply will appear here.")).toBeNull();

  await load(transport);
  expect(screen.getByText("Tell us what happened. Our reply will appear here.")).toBeVisible();
  expect(sendButton()).toBeEnabled();
  expect(
    ["Bug", "Suggestion", "Question", "Other"].map((name) =>
      chip(name)?.getAttribute("aria-pressed"),
    ),
  ).toEqual(["false", "false", "true", "false"]);
  expect(field()).toHaveAttribute("maxlength", "3900");
});

it("sends the first message with the chosen chip and the context line, then no category", async () => {
  const { transport } = open({ level: 12 });
  await load(transport);
  fireEvent.click(chip("Bug")!);
  expect(chip("Bug")).toHaveAttribute("aria-pressed", "true");
  type("  The flask froze  ");
  fireEvent.click(sendButton());
  expect(transport.next("POST", HISTORY).body).toEqual({
    content: "Zelmo! · Level 12\n\nThe flask froze",
    category: "bug",
    installId: "c".repeat(64),
  });
  expect(sendButton().querySelector(".support-spinner")).not.toBeNull();
  transport.next("POST", HISTORY).answer(wire("bug\nZelmo! · Level 12\n\nThe flask froze"));
  await flush();

  expect(field()).toHaveValue("");
  expect(chip("Bug")).toBeNull();
  expect(within(screen.getByRole("log")).getByText(/The flask froze/)).toBeVisible();

  type("Still frozen");
  fireEvent.click(sendButton());
  const second = transport.made("POST", HISTORY)[1]!;
  expect(second.body).not.toHaveProperty("category");
});

it("empties the field in the same frame as the sent message appears", async () => {
  const { transport } = open();
  await load(transport, ["Hello!"]);
  type("Where are my coins?");
  fireEvent.click(sendButton());
  const log = screen.getByRole("log");
  const seen: string[] = [];
  const watch = new MutationObserver(() => {
    if (within(log).queryByText(/Where are my coins/))
      seen.push((field() as HTMLTextAreaElement).value);
  });
  watch.observe(log, { childList: true, subtree: true, characterData: true });
  transport.next("POST", HISTORY).answer(wire("Where are my coins?"));
  await flush();
  watch.disconnect();
  expect(seen[0]).toBe("");
});

it("with the chips untouched the first message is a question; two quick presses send once", async () => {
  const { transport } = open();
  await load(transport);
  type("Where are my coins?");
  fireEvent.click(sendButton());
  fireEvent.click(sendButton());
  expect(transport.made("POST", HISTORY)).toHaveLength(1);
  expect(transport.next("POST", HISTORY).body).toMatchObject({ category: "question" });
  expect(sendButton()).toBeDisabled();
});

it("text typed while sending stays; a failed send keeps the text and shows the failure", async () => {
  const { transport } = open();
  await load(transport, ["Hello!"]);
  type("first");
  fireEvent.click(sendButton());
  type("first, and more");
  transport.next("POST", HISTORY).answer(wire("first"));
  await flush();
  expect(field()).toHaveValue("first, and more");

  type("will fail");
  fireEvent.click(sendButton());
  transport.next("POST", HISTORY).fail(backendFailure("Слишком много сообщений"));
  await flush();
  expect(field()).toHaveValue("will fail");
  expect(screen.getByRole("alert")).toHaveTextContent("Could not reach support. Please try again.");
});

it.each([
  [GameLanguage.russian, "Сервис временно недоступен.", "Обновить"],
  [GameLanguage.english, "Could not reach support. Please try again.", "Refresh"],
  [GameLanguage.spanish, "No se pudo contactar con soporte. Inténtalo de nuevo.", "Actualizar"],
])(
  "a failed load in %s: invitation, failure row, and its button loads again",
  async (language, text, button) => {
    const { transport } = open({ language });
    transport.next("GET", HISTORY).fail(backendFailure("Сервис временно недоступен."));
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(transport.made("GET", HISTORY)).toHaveLength(2);
    transport.next("GET", HISTORY).answer({ messages: [] });
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
  },
);

it("shows the player's messages and support's apart, without the category line", async () => {
  const { transport } = open();
  await load(transport, ["me:bug\nZelmo! · Level 3\n\nStuck", "We are on it"]);
  const bubbles = within(screen.getByRole("log")).getAllByText(/./);
  expect(bubbles.map((b) => [b.dataset["author"], b.textContent])).toEqual([
    ["client", "Zelmo! · Level 3\n\nStuck"],
    ["operator", "We are on it"],
  ]);
  expect(chip("Bug")).toBeNull();
});

it("a poll with nothing new rebuilds no bubble; a new reply rebuilds only itself", async () => {
  const { transport } = open();
  const contents = Array.from({ length: 40 }, (_, i) => `message ${i}`);
  await load(transport, contents);
  expect(renders.bubbles).toBe(40);

  await act(() => vi.advanceTimersByTimeAsync(10_000));
  await load(transport, contents);
  expect(renders.bubbles).toBe(40);

  await act(() => vi.advanceTimersByTimeAsync(10_000));
  await load(transport, [...contents, "reply"]);
  expect(renders.bubbles).toBe(41);
});

it("a long conversation draws its newest messages first and older ones on scrolling up", async () => {
  const { transport } = open();
  await load(
    transport,
    Array.from({ length: 500 }, (_, i) => `message ${i + 1}`),
  );
  const log = screen.getByRole("log");
  const drawn = () =>
    within(log)
      .getAllByText(/^message /)
      .map((b) => b.textContent);
  expect(drawn()).toHaveLength(60);
  expect(drawn().at(-1)).toBe("message 500");
  expect(drawn()[0]).toBe("message 441");

  const list = screen.getByTestId("support-messages");
  list.scrollTop = 0;
  fireEvent.scroll(list);
  // Drawn in a task after the scroll's.
  act(() => vi.advanceTimersByTime(0));
  expect(drawn()).toHaveLength(90);
  expect(drawn()[0]).toBe("message 411");
  expect(drawn().at(-1)).toBe("message 500");
});

describe("leaving", () => {
  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the back gesture", () => gardenSheets.closeTop()],
  ])("%s asks to close the page", async (_, leave) => {
    const { onClose, transport } = open();
    await load(transport);
    act(() => void leave());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("going away disposes the conversation: polling stops", async () => {
    const { transport, conversation, view } = open();
    await load(transport);
    view.unmount();
    expect(conversation.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.made("GET", HISTORY)).toHaveLength(1);
    expect(gardenSheets.isOpen()).toBe(false);
  });
});

it("pauses polling while the game is hidden and looks again when it is shown", async () => {
  const { transport, lifecycle } = open();
  await load(transport);
  act(() => lifecycle.set("hidden"));
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  expect(transport.made("GET", HISTORY)).toHaveLength(1);
  act(() => lifecycle.set("resumed"));
  expect(transport.made("GET", HISTORY)).toHaveLength(2);
});
