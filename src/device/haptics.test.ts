import { createHaptics } from "./haptics";

const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  fail: false,
}));

vi.mock("@capacitor/haptics", () => {
  const record = (name: string) => async () => {
    if (plugin.fail) throw new Error("not implemented");
    plugin.calls.push(name);
  };
  return {
    ImpactStyle: { Heavy: "HEAVY", Medium: "MEDIUM", Light: "LIGHT" },
    Haptics: {
      selectionStart: record("selectionStart"),
      selectionChanged: record("selectionChanged"),
      selectionEnd: record("selectionEnd"),
      impact: async ({ style }: { style: string }) => {
        if (plugin.fail) throw new Error("not implemented");
        plugin.calls.push(`impact ${style}`);
      },
    },
  };
});

beforeEach(() => {
  plugin.calls = [];
  plugin.fail = false;
});

describe("web vibration", () => {
  it.each([
    ["selection", 8],
    ["light", 12],
    ["medium", 20],
  ] as const)("%s vibrates %i ms", async (kind, ms) => {
    const vibrate = vi.fn(() => true);
    await createHaptics(false, () => true, { vibrate })[kind]();
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it("stays still while vibration is switched off, and asks at every call", async () => {
    let on = false;
    const vibrate = vi.fn(() => true);
    const haptics = createHaptics(false, () => on, { vibrate });
    await haptics.light();
    expect(vibrate).not.toHaveBeenCalled();
    on = true;
    await haptics.light();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a browser without vibration", {}],
    [
      "a vibration that throws",
      {
        vibrate: () => {
          throw new Error("blocked");
        },
      },
    ],
  ])("never fails on %s", async (_name, vibrator) => {
    await expect(createHaptics(false, () => true, vibrator).medium()).resolves.toBeUndefined();
  });
});

describe("phone haptics", () => {
  it.each([
    ["selection", (calls: string[]) => calls.includes("selectionChanged")],
    ["light", (calls: string[]) => calls.join() === "impact LIGHT"],
    ["medium", (calls: string[]) => calls.join() === "impact MEDIUM"],
  ] as const)("%s gives its own feedback through the plugin", async (kind, felt) => {
    await createHaptics(true)[kind]();
    expect(felt(plugin.calls)).toBe(true);
    // A selection tick is never left open: the next one starts afresh.
    expect(plugin.calls.filter((c) => c === "selectionStart").length).toBe(
      plugin.calls.filter((c) => c === "selectionEnd").length,
    );
  });

  it("swallows a failing plugin", async () => {
    plugin.fail = true;
    await expect(createHaptics(true).selection()).resolves.toBeUndefined();
  });
});
