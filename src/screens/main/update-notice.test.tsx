// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppUpdates, type UpdateWorker } from "../../device/app-update";
import { MemoryPreferences } from "../../lib/preferences";
import { scenes } from "../../art/game-theme";
import { GameProgress } from "../../progress/progress";
import { GameLanguage } from "../../texts/strings";
import { LocaleProvider } from "../../texts/strings-context";
import { GardenStore } from "../../ui/garden-state";
import { UpdateNotice } from "./update-notice";

afterEach(cleanup);

const inEnglish = {
  wrapper: ({ children }: { children: React.ReactNode }) => (
    <LocaleProvider locale={GameLanguage.english.locale}>{children}</LocaleProvider>
  ),
};

/** An update waiting from the start, with the messages its worker was sent. */
function waitingUpdate() {
  const messages: unknown[] = [];
  const worker = Object.assign(new EventTarget(), {
    state: "installed",
    postMessage: (message: unknown) => messages.push(message),
  }) satisfies UpdateWorker;
  const registration = Object.assign(new EventTarget(), {
    waiting: worker,
    installing: null,
    update: () => Promise.resolve(),
  });
  const updates = new AppUpdates(() => {});
  return {
    updates,
    messages,
    ready: () => updates.watch(registration, Object.assign(new EventTarget(), { controller: {} })),
  };
}

describe("UpdateNotice", () => {
  it("waits for the pour in flight to end before it shows", () => {
    const { updates, ready } = waitingUpdate();
    const store = new GardenStore();
    store.update({ pouring: { from: 0, to: 1, color: 0, amount: 1 } });
    const progress = new GameProgress(new MemoryPreferences());
    render(
      <UpdateNotice progress={progress} store={store} scene={scenes[0]!} updates={updates} />,
      inEnglish,
    );
    act(ready);
    expect(screen.queryByTestId("update-ready")).toBeNull();
    act(() => store.update({ pouring: null }));
    expect(screen.getByTestId("update-ready")).toHaveTextContent("New version ready");
    // Once shown it stays, through the next pour.
    act(() => store.update({ pouring: { from: 1, to: 0, color: 0, amount: 1 } }));
    expect(screen.getByTestId("update-ready")).toBeInTheDocument();
  });

  it("goes away with Later, leaving the new version waiting", () => {
    const { updates, messages, ready } = waitingUpdate();
    render(
      <UpdateNotice
        progress={new GameProgress(new MemoryPreferences())}
        store={new GardenStore()}
        scene={scenes[0]!}
        updates={updates}
      />,
      inEnglish,
    );
    act(ready);
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByTestId("update-ready")).toBeNull();
    expect(messages).toEqual([]);
  });

  it("asks the new version to take over only after the queued progress writes", async () => {
    const { updates, messages, ready } = waitingUpdate();
    const progress = new GameProgress(new MemoryPreferences());
    let written!: () => void;
    vi.spyOn(progress, "pendingSave", "get").mockReturnValue(
      new Promise((done) => (written = done)),
    );
    render(
      <UpdateNotice
        progress={progress}
        store={new GardenStore()}
        scene={scenes[0]!}
        updates={updates}
      />,
      inEnglish,
    );
    act(ready);
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    await act(async () => {});
    expect(messages).toEqual([]);
    await act(async () => written());
    expect(messages).toEqual([{ type: "SKIP_WAITING" }]);
  });
});
