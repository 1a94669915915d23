import {
  availableSocialProviders,
  deleteAccount,
  resolveSocialProviders,
} from "./store-compliance";

describe("resolveSocialProviders", () => {
  it.each([
    [["yandex", "vk", "yandex", "google"], true, ["yandex", "vk"]],
    [["vk"], false, []],
    ["vk", true, []],
    [null, true, []],
    [[1, null, { name: "vk" }, "VK"], true, []],
    [[], true, []],
  ])("%j enabled %s gives %j", (value, enabled, expected) => {
    expect(resolveSocialProviders(value, enabled)).toEqual(expected);
  });
});

describe("availableSocialProviders", () => {
  it.each([
    [{ socialLoginEnabled: true, providers: ["vk", "yandex"] }, ["vk", "yandex"]],
    [{ socialLoginEnabled: "true", providers: ["vk"] }, []],
    [{ socialLoginEnabled: 1, providers: ["vk"] }, []],
    [{ providers: ["vk"] }, []],
    [{ socialLoginEnabled: true }, []],
  ])("%j gives %j", async (answer, expected) => {
    const getJson = vi.fn(async () => answer);
    await expect(availableSocialProviders({ getJson })).resolves.toEqual(expected);
    expect(getJson).toHaveBeenCalledWith("/api/v1/auth/providers");
  });
});

describe("deleteAccount", () => {
  it("confirms the deletion in its body", async () => {
    const deleteJson = vi.fn(async () => ({}));
    await deleteAccount({ deleteJson });
    expect(deleteJson).toHaveBeenCalledWith("/api/v1/account", { confirm: true });
  });
});
