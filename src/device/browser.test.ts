// @vitest-environment jsdom
import { Browser } from "@capacitor/browser";
import { createBrowserLauncher } from "./browser";

vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn() } }));

const url = "https://example.org/privacy";

describe("on the web", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens a new tab and cuts its link back to the game", async () => {
    const tab = { opener: window as unknown };
    const open = vi.fn(() => tab);
    vi.stubGlobal("open", open);
    await expect(createBrowserLauncher(false).open(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, "_blank");
    expect(tab.opener).toBeNull();
  });

  it.each([
    ["a popup blocker answers null", () => null],
    [
      "the browser throws",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("reports false when %s", async (_, open) => {
    vi.stubGlobal("open", vi.fn(open));
    await expect(createBrowserLauncher(false).open(url)).resolves.toBe(false);
  });
});

describe("on a phone", () => {
  it("opens the system browser", async () => {
    vi.mocked(Browser.open).mockResolvedValueOnce(undefined);
    await expect(createBrowserLauncher(true).open(url)).resolves.toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url });
  });

  it("reports false when the plugin fails", async () => {
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error("no activity"));
    await expect(createBrowserLauncher(true).open(url)).resolves.toBe(false);
  });
});
