import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { createDeepLinks } from "./deep-links";

vi.mock("@capacitor/app", () => ({ App: { getLaunchUrl: vi.fn(), addListener: vi.fn() } }));
vi.mock("@capacitor/browser", () => ({ Browser: { close: vi.fn() } }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: vi.fn(() => "android") } }));

const phone = createDeepLinks(true);

describe("the launching link", () => {
  it.each([
    [
      { url: "ru.lumaroq.tintwell://oauth/callback?state=s" },
      "ru.lumaroq.tintwell://oauth/callback?state=s",
    ],
    [undefined, null],
    [{ url: "" }, null],
  ])("%j gives %j", async (answer, expected) => {
    vi.mocked(App.getLaunchUrl).mockResolvedValueOnce(answer as never);
    await expect(phone.initialLink()).resolves.toBe(expected);
  });

  it("counts a platform without the query as no link, and passes other failures on", async () => {
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce(
      Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" }),
    );
    await expect(phone.initialLink()).resolves.toBeNull();
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce(new Error("bridge"));
    await expect(phone.initialLink()).rejects.toThrow("bridge");
  });
});

describe("links that open the running game", () => {
  it("delivers each link until removed", async () => {
    let handler!: (event: { url: string }) => void;
    const remove = vi.fn(async () => {});
    vi.mocked(App.addListener).mockImplementationOnce(((_: string, listener: typeof handler) => {
      handler = listener;
      return Promise.resolve({ remove });
    }) as never);
    const seen: string[] = [];
    const stop = phone.listen((link) => seen.push(link));
    handler({ url: "ru.lumaroq.tintwell://a" });
    stop();
    handler({ url: "ru.lumaroq.tintwell://b" });
    expect(seen).toEqual(["ru.lumaroq.tintwell://a"]);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

describe("after a return", () => {
  it.each([
    ["ios", 1],
    ["android", 0],
  ])("on %s closes the in-app browser %i times", async (platform, times) => {
    vi.mocked(Browser.close).mockClear();
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
    await phone.returned();
    expect(Browser.close).toHaveBeenCalledTimes(times);
  });

  it("the plain web has no links", async () => {
    const web = createDeepLinks(false);
    await expect(web.initialLink()).resolves.toBeNull();
  });
});
