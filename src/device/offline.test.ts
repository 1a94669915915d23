// @vitest-environment jsdom
import { registerOfflineSupport } from "./offline";

describe("the offline worker", () => {
  it.each([
    { case: "a phone shell", native: true, production: true, registers: false },
    { case: "the development server", native: false, production: false, registers: false },
    { case: "a production browser build", native: false, production: true, registers: true },
  ])("registers only in $case when it should", ({ native, production, registers }) => {
    const register = vi.fn(() => Promise.resolve());
    registerOfflineSupport(native, { register }, production);
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it("keeps the game going when the browser refuses the worker", async () => {
    const register = vi.fn(() => Promise.reject(new Error("insecure")));
    expect(() => registerOfflineSupport(false, { register }, true)).not.toThrow();
    window.dispatchEvent(new Event("load"));
    await Promise.resolve();
    expect(register).toHaveBeenCalledWith("./service-worker.js");
  });

  it("does nothing where the browser has no service workers", () => {
    expect(() => registerOfflineSupport(false, undefined, true)).not.toThrow();
  });
});
