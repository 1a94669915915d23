import { SupportClient } from "./client";
import { FakeSupportTransport, wire } from "../test-support/test-transport";

const INSTALL = "ab".repeat(32);

function setup() {
  const transport = new FakeSupportTransport();
  return { transport, client: new SupportClient(transport, INSTALL) };
}

it("asks for the history with the installation header and keeps the order", async () => {
  const { transport, client } = setup();
  const history = client.history();
  const request = transport.next("GET", "/support/messages");
  expect(request.headers).toEqual({ "x-install-id": INSTALL });
  expect(request.body).toBeUndefined();
  request.answer({ messages: [wire("bug\nFirst", "client"), wire("Second", "operator")] });
  expect(await history).toEqual([
    { author: "client", text: "First" },
    { author: "operator", text: "Second" },
  ]);
});

it.each([
  ["an object", { messages: { 0: wire("x") } }, []],
  ["missing", {}, []],
  [
    "a list holding texts and nulls",
    { messages: ["hello", null, 3, [wire("in a list")], wire("kept")] },
    [{ author: "client", text: "kept" }],
  ],
])("a history whose messages are %s gives only its object items", async (_, answer, result) => {
  const { transport, client } = setup();
  const history = client.history();
  transport.next("GET", "/support/messages").answer(answer);
  expect(await history).toEqual(result);
});

it("sends the trimmed content with the category only when there is one", async () => {
  const { transport, client } = setup();
  const first = client.send("bug", "  Zelmo! · Level 2\n\nIt froze  ");
  const request = transport.next("POST", "/support/messages");
  expect(request.headers).toEqual({ "x-install-id": INSTALL });
  expect(request.body).toEqual({
    content: "Zelmo! · Level 2\n\nIt froze",
    category: "bug",
    installId: INSTALL,
  });
  request.answer(wire("bug\nZelmo! · Level 2\n\nIt froze"));
  expect(await first).toEqual({ author: "client", text: "Zelmo! · Level 2\n\nIt froze" });

  void client.send(null, "again");
  expect(transport.next("POST", "/support/messages").body).toEqual({
    content: "again",
    installId: INSTALL,
  });
});

it("marks read without a body, and passes failures on", async () => {
  const { transport, client } = setup();
  transport.autoMarkRead = false;
  const read = client.markRead();
  const request = transport.next("POST", "/support/read");
  expect(request.body).toBeUndefined();
  expect(request.headers).toEqual({ "x-install-id": INSTALL });
  const failure = new Error("down");
  request.fail(failure);
  await expect(read).rejects.toBe(failure);
});
