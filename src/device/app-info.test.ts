import { version } from "../../package.json";
import { config } from "../lib/config";
import { createAppInfo } from "./app-info";
import { createSecureStore, WebSecureStore } from "./secure-store";

describe("outside a phone shell", () => {
  it("the web build reports the package version, the build setting and platform web", async () => {
    const info = createAppInfo(false);
    expect(info.platform).toBe("web");
    await expect(info.load()).resolves.toEqual({ version, buildNumber: config.buildNumber });
  });

  it("a browser posing as a phone still answers, and never gets the plain-text plugin store", async () => {
    const info = createAppInfo(true);
    expect(info.platform).toBe("android");
    await expect(info.load()).resolves.toEqual({ version, buildNumber: config.buildNumber });
    expect(createSecureStore(true)).toBeInstanceOf(WebSecureStore);
  });
});
