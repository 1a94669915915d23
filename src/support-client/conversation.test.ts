import { SupportClient } from "./client";
import { SUPPORT_FAILURE_TEXT, SupportConversation } from "./conversation";
import type { SupportConversationState } from "./models";
import { backendFailure, FakeSupportTransport, wire } from "../test-support/test-transport";

const HISTORY = "/support/messages";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets answered requests reach the conversation. */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setup() {
  const transport = new FakeSupportTransport();
  const conversation = new SupportConversation(new SupportClient(transport, "f".repeat(64)));
  const states: SupportConversationState[] = [];
  conversation.changes.listen((state) => states.push(state));
  return { transport, conversation, states };
}

/** A started conversation whose first load answered with these messages. */
async function started(contents: string[] = []) {
  const setupResult = setup();
  void setupResult.conversation.start();
  setupResult.transport
    .next("GET", HISTORY)
    .answer({ messages: contents.map((c, i) => wire(c, "operator", i)) });
  await flush();
  return setupResult;
}

it("loads, marks read when there are messages, then polls every 10 seconds", async () => {
  const { transport, conversation, states } = setup();
  expect(conversation.state.loading).toBe(true);
  void conversation.start();
  transport.next("GET", HISTORY).answer({ messages: [wire("Hello", "operator")] });
  await flush();
  expect(states.at(-1)).toMatchObject({ loading: false, failure: null });
  expect(conversation.state.messages).toEqual([{ author: "operator", text: "Hello" }]);
  expect(transport.made("POST", "/support/read")).toHaveLength(1);

  await vi.advanceTimersByTimeAsync(9_999);
  expect(transport.made("GET", HISTORY)).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(transport.made("GET", HISTORY)).toHaveLength(2);
  transport.next("GET", HISTORY).answer({ messages: [] });
  await flush();
  // An empty history has nothing to mark.
  expect(transport.made("POST", "/support/read")).toHaveLength(1);
  expect(conversation.state.isEmpty).toBe(true);
});

it("skips a poll that meets a load in flight instead of queueing it", async () => {
  const { transport } = await started();
  await vi.advanceTimersByTimeAsync(10_000);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(transport.made("GET", HISTORY)).toHaveLength(2);
  transport.next("GET", HISTORY).answer({ messages: [] });
  await flush();
  expect(transport.openCount()).toBe(0);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(transport.made("GET", HISTORY)).toHaveLength(3);
});

it("keeps the message list when a poll brings the same messages", async () => {
  const { transport, conversation } = await started(["a", "b"]);
  const shown = conversation.state.messages;
  await vi.advanceTimersByTimeAsync(10_000);
  transport
    .next("GET", HISTORY)
    .answer({ messages: [wire("a", "operator"), wire("b", "operator")] });
  await flush();
  expect(conversation.state.messages).toBe(shown);
});

describe("failures", () => {
  it.each([
    [
      "the backend's own message",
      backendFailure("Сервис временно недоступен."),
      "Сервис временно недоступен.",
    ],
    ["the fixed text for anything else", new TypeError("Failed to fetch"), SUPPORT_FAILURE_TEXT],
  ])("a failing first load shows %s", async (_, error, text) => {
    const { transport, conversation } = setup();
    void conversation.start();
    transport.next("GET", HISTORY).fail(error);
    await flush();
    expect(conversation.state).toMatchObject({ loading: false, failure: text, isEmpty: true });
  });

  it("a failing poll keeps the shown failure and adds none; a good poll clears it", async () => {
    const { transport, conversation } = await started(["hi"]);
    await vi.advanceTimersByTimeAsync(10_000);
    transport.next("GET", HISTORY).fail(backendFailure("poll failed"));
    await flush();
    expect(conversation.state.failure).toBeNull();

    void conversation.refresh();
    transport.next("GET", HISTORY).fail(backendFailure("Нет связи"));
    await flush();
    expect(conversation.state.failure).toBe("Нет связи");

    await vi.advanceTimersByTimeAsync(10_000);
    transport.next("GET", HISTORY).fail(backendFailure("another"));
    await flush();
    expect(conversation.state.failure).toBe("Нет связи");
    expect(conversation.state.messages).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(10_000);
    transport.next("GET", HISTORY).answer({ messages: [] });
    await flush();
    expect(conversation.state.failure).toBeNull();
  });

  it("a failed mark-read is invisible", async () => {
    const { transport, conversation } = setup();
    transport.autoMarkRead = false;
    void conversation.start();
    transport.next("GET", HISTORY).answer({ messages: [wire("x")] });
    await flush();
    transport.next("POST", "/support/read").fail(new Error("no"));
    await flush();
    expect(conversation.state.failure).toBeNull();
  });
});

describe("sending", () => {
  it("refuses blank text and a second send while one is waiting", async () => {
    const { transport, conversation } = await started();
    expect(await conversation.send("   \n ", "bug", "Zelmo! · Level 3")).toBe(false);
    expect(transport.made("POST", HISTORY)).toHaveLength(0);

    const first = conversation.send("one", "bug", "ctx");
    expect(conversation.state.sending).toBe(true);
    expect(await conversation.send("two", "bug", "ctx")).toBe(false);
    expect(transport.made("POST", HISTORY)).toHaveLength(1);
    transport.next("POST", HISTORY).answer(wire("bug\nctx\n\none"));
    expect(await first).toBe(true);
  });

  it("appends the stored message, then loads again", async () => {
    const { transport, conversation } = await started(["Welcome"]);
    const sent = conversation.send("  It froze  ", "bug", "Zelmo! · Level 9");
    expect(transport.next("POST", HISTORY).body).toMatchObject({
      content: "Zelmo! · Level 9\n\nIt froze",
      category: "bug",
    });
    transport.next("POST", HISTORY).answer(wire("bug\nZelmo! · Level 9\n\nIt froze"));
    expect(await sent).toBe(true);
    expect(conversation.state.sending).toBe(false);
    expect(conversation.state.messages.map((m) => m.text)).toEqual([
      "Welcome",
      "Zelmo! · Level 9\n\nIt froze",
    ]);
    expect(transport.made("GET", HISTORY)).toHaveLength(2);
  });

  it("a failed send gives false and shows the failure", async () => {
    const { transport, conversation } = await started();
    const sent = conversation.send("text", null, "");
    transport.next("POST", HISTORY).fail(backendFailure("Слишком длинно"));
    expect(await sent).toBe(false);
    expect(conversation.state).toMatchObject({ sending: false, failure: "Слишком длинно" });
    expect(transport.made("GET", HISTORY)).toHaveLength(1);
  });

  it("a poll that finishes while a send waits: the send appends to the newer list", async () => {
    const { transport, conversation } = await started(["one"]);
    await vi.advanceTimersByTimeAsync(10_000);
    const sent = conversation.send("mine", null, "");
    transport.next("GET", HISTORY).answer({
      messages: [wire("one", "operator"), wire("reply", "operator")],
    });
    await flush();
    expect(conversation.state.sending).toBe(true);
    transport.next("POST", HISTORY).answer(wire("mine"));
    await sent;
    expect(conversation.state.messages.map((m) => m.text)).toEqual(["one", "reply", "mine"]);
  });

  it("a poll asked for before the send was accepted does not take the sent message away", async () => {
    const { transport, conversation } = await started(["one"]);
    const sent = conversation.send("mine", null, "");
    await vi.advanceTimersByTimeAsync(10_000);
    transport.next("POST", HISTORY).answer(wire("mine"));
    await sent;
    // The poll's answer was made before the message was stored.
    transport.next("GET", HISTORY).answer({ messages: [wire("one", "operator")] });
    await flush();
    expect(conversation.state.messages.map((m) => m.text)).toEqual(["one", "mine"]);
    // ...and the conversation asks again at once.
    transport.next("GET", HISTORY).answer({ messages: [wire("one", "operator"), wire("mine")] });
    await flush();
    expect(conversation.state.messages.map((m) => m.text)).toEqual(["one", "mine"]);
    expect(transport.openCount()).toBe(0);
  });
});

describe("dispose", () => {
  it("during a load: nothing is published, nothing is marked read, polling never starts", async () => {
    const { transport, conversation, states } = setup();
    const start = conversation.start();
    conversation.dispose();
    transport.next("GET", HISTORY).answer({ messages: [wire("late")] });
    await start;
    expect(states).toHaveLength(0);
    expect(conversation.state.loading).toBe(true);
    expect(transport.made("POST", "/support/read")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.made("GET", HISTORY)).toHaveLength(1);
  });

  it("during a send: the answer is dropped and polling stops", async () => {
    const { transport, conversation, states } = await started();
    const published = states.length;
    const sent = conversation.send("text", null, "");
    conversation.dispose();
    transport.next("POST", HISTORY).answer(wire("text"));
    await sent;
    expect(states).toHaveLength(published + 1); // only the "sending" state
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.made("GET", HISTORY)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it("pauses polling while hidden and looks for replies as soon as it is shown", async () => {
  const { transport, conversation } = await started();
  conversation.pause();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(transport.made("GET", HISTORY)).toHaveLength(1);
  conversation.resume();
  expect(transport.made("GET", HISTORY)).toHaveLength(2);
  transport.next("GET", HISTORY).answer({ messages: [] });
  await vi.advanceTimersByTimeAsync(10_000);
  expect(transport.made("GET", HISTORY)).toHaveLength(3);
});

it("hidden before the first load finishes: no polling until shown", async () => {
  const { transport, conversation } = setup();
  void conversation.start();
  conversation.pause();
  transport.next("GET", HISTORY).answer({ messages: [] });
  await vi.advanceTimersByTimeAsync(30_000);
  expect(transport.made("GET", HISTORY)).toHaveLength(1);
  conversation.resume();
  await vi.advanceTimersByTimeAsync(0);
  expect(transport.made("GET", HISTORY)).toHaveLength(2);
});
