import {
  CapacitorSecureStore,
  SecureStoreUnavailable,
  WebSecureStore,
  type NativeSecureStorage,
} from "./secure-store";

/** The plugin's behaviour as far as the store relies on it: a prefix and a map. */
class FakePlugin implements NativeSecureStorage {
  prefix = "capacitor-storage_";
  readonly values = new Map<string, string>();
  readError: { code: string } | null = null;
  readonly calls: string[] = [];

  async setKeyPrefix(prefix: string) {
    this.calls.push(`prefix ${prefix}`);
    this.prefix = prefix;
  }
  async getItem(key: string) {
    this.calls.push(`get ${key}`);
    if (this.readError) throw Object.assign(new Error("native"), this.readError);
    return this.values.get(this.prefix + key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.values.set(this.prefix + key, value);
  }
  async removeItem(key: string) {
    this.calls.push(`remove ${key}`);
    this.values.delete(this.prefix + key);
  }
}

describe("CapacitorSecureStore", () => {
  const key = "vendra.tintwell.auth.refresh-token";

  it("sets the plugin's prefix before its first use, once, and keeps full keys", async () => {
    const plugin = new FakePlugin();
    const store = new CapacitorSecureStore(async () => plugin, "android");
    await Promise.all([store.set(key, "r1"), store.get(key)]);
    await store.set(key, "r2");
    expect(plugin.calls.filter((c) => c.startsWith("prefix"))).toEqual(["prefix "]);
    expect(plugin.calls[0]).toBe("prefix ");
    expect([...plugin.values]).toEqual([[key, "r2"]]);
  });

  it.each([
    ["android", "invalidData", "reset"],
    ["ios", "invalidData", "reset"],
    ["android", "osError", "reset"],
    ["ios", "osError", "reported"],
    ["android", "unknownError", "reported"],
  ])("on %s a read failing with %s is %s", async (platform, code, outcome) => {
    const plugin = new FakePlugin();
    const store = new CapacitorSecureStore(async () => plugin, platform);
    await store.set(key, "r1");
    plugin.readError = { code };
    if (outcome === "reset") {
      await expect(store.get(key)).resolves.toBeNull();
      expect(plugin.values.size).toBe(0);
    } else {
      await expect(store.get(key)).rejects.toMatchObject({ code });
      expect(plugin.values.size).toBe(1);
    }
  });

  it("a plugin that cannot be loaded fails the operation and is tried again later", async () => {
    const plugin = new FakePlugin();
    let attempts = 0;
    const store = new CapacitorSecureStore(async () => {
      if (++attempts === 1) throw new Error("not ready");
      return plugin;
    }, "android");
    await expect(store.get(key)).rejects.toThrow("not ready");
    await expect(store.get(key)).resolves.toBeNull();
  });
});

describe("WebSecureStore", () => {
  it("rejects every operation where the browser has no IndexedDB", async () => {
    expect(typeof indexedDB).toBe("undefined");
    const store = new WebSecureStore();
    await expect(store.get("k")).rejects.toBeInstanceOf(SecureStoreUnavailable);
    await expect(store.set("k", "v")).rejects.toBeInstanceOf(SecureStoreUnavailable);
    await expect(store.remove("k")).rejects.toBeInstanceOf(SecureStoreUnavailable);
  });
});
