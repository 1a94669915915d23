// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { CrashBoundary, frameworkErrors, installCrashHooks, type ErrorWindow } from "./crash-hooks";

afterEach(() => {
  frameworkErrors.onError = null;
});

function fakeWindow(): ErrorWindow & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onerror: () => {
      calls.push("previous error hook");
      return true;
    },
    onunhandledrejection: () => calls.push("previous rejection hook"),
  };
}

test("uncaught errors and rejections are reported first, then handed on, and stay unhandled", () => {
  const target = fakeWindow();
  const reported: unknown[] = [];
  installCrashHooks((error) => reported.push(error), target);

  const error = new Error("boom");
  const answer = target.onerror!("Uncaught Error: boom", "app.js", 1, 2, error);
  target.onunhandledrejection!.call(window, { reason: "lost" } as PromiseRejectionEvent);

  expect(reported).toEqual([error, "lost"]);
  expect(target.calls).toEqual(["previous error hook", "previous rejection hook"]);
  // The browser still reports the error its own way, whatever the previous hook said.
  expect(answer).toBe(false);
});

test("a rendering error goes to the screen tree's hook and the previous one", () => {
  const seen: string[] = [];
  frameworkErrors.onError = () => seen.push("previous");
  installCrashHooks((error) => seen.push((error as Error).message), null);
  const Broken = () => {
    throw new Error("render fault");
  };
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <CrashBoundary>
      <Broken />
    </CrashBoundary>,
  );
  quiet.mockRestore();
  expect(seen).toEqual(["render fault", "previous"]);
});
