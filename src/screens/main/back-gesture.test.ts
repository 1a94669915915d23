import { App } from "@capacitor/app";
import {
  attachNativeBackGesture,
  attachWebBackGesture,
  followTabs,
  gardenSheets,
  type SheetStack,
} from "./back-gesture";

vi.mock("@capacitor/app", () => ({
  App: { addListener: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn() },
}));
vi.mock("../../ui/sheet", () => ({
  isSheetOpen: () => false,
  closeTopSheet: () => false,
  subscribeSheets: () => () => {},
}));

/** Session history as a browser keeps it: traversals are asynchronous and fire popstate. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [{ page: "game" }];
  index = 0;
  /** A back step from the first entry: the browser would have left the game. */
  left = false;
  readonly history: HistoryLike = {
    state: undefined,
    pushState: (state) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state) => {
      this.entries[this.index] = state;
    },
    back: () => {
      setTimeout(() => {
        if (this.index === 0) {
          this.left = true;
          return;
        }
        this.index--;
        const event = new Event("popstate") as PopStateEvent;
        Object.defineProperty(event, "state", { value: this.entries[this.index] });
        this.dispatchEvent(event);
      }, 0);
    },
  };

  constructor() {
    super();
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.index] });
  }
}

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, title: string): void;
  replaceState(state: unknown, title: string): void;
  back(): void;
}

/** Sheets that tell their watcher about every change, like the DOM does. */
class FakeSheets implements SheetStack {
  count = 0;
  closedByBack = 0;
  private listeners = new Set<() => void>();
  isOpen = () => this.count > 0;
  closeTop = () => {
    if (this.count === 0) return false;
    this.closedByBack++;
    this.close();
    return true;
  };
  watch = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  open() {
    this.count++;
    this.listeners.forEach((l) => l());
  }
  close() {
    this.count--;
    this.listeners.forEach((l) => l());
  }
}

describe("the browser's back step", () => {
  let win: FakeWindow;
  let sheets: FakeSheets;
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    win = new FakeWindow();
    sheets = new FakeSheets();
    detach = attachWebBackGesture(sheets, win as unknown as Window);
  });
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  const settle = () => vi.runAllTimersAsync();

  it("closes the open sheet and stays on the game's page", async () => {
    sheets.open();
    expect(win.entries).toHaveLength(2);
    win.history.back();
    await settle();
    expect(sheets.count).toBe(0);
    expect(sheets.closedByBack).toBe(1);
    expect(win.index).toBe(0);
    expect(win.entries).toHaveLength(2); // nothing pushed again
    expect(win.left).toBe(false); // and no step of our own after the player's
  });

  it("a sheet closed by its own button takes its entry off without closing anything else", async () => {
    sheets.open();
    sheets.close();
    await settle();
    expect(win.index).toBe(0);
    expect(sheets.closedByBack).toBe(0);
    // The next back step is the player's own again: nothing to close, nothing pushed.
    sheets.open();
    expect(win.index).toBe(1);
  });

  it("a sheet handing over to the next keeps one entry, and back closes the new one", async () => {
    sheets.open();
    sheets.close();
    sheets.open();
    await settle();
    expect(win.index).toBe(1);
    win.history.back();
    await settle();
    expect(sheets.count).toBe(0);
    expect(win.index).toBe(0);
  });

  it("a sheet opened while our own step back is on its way gets a fresh entry", async () => {
    sheets.open();
    sheets.close();
    await vi.advanceTimersByTimeAsync(0); // our history.back() is issued
    sheets.open();
    await settle();
    expect(win.index).toBe(1);
    expect(sheets.count).toBe(1);
    win.history.back();
    await settle();
    expect(sheets.count).toBe(0);
  });

  it("with no sheet open the step is left alone", async () => {
    win.history.pushState({ page: "other" }, "");
    win.history.back();
    await settle();
    expect(win.index).toBe(0);
    expect(win.entries).toHaveLength(2);
    expect(win.left).toBe(false);
    expect(sheets.closedByBack).toBe(0);
  });
});

it("a reload on the sheet's entry forgets it", () => {
  const win = new FakeWindow();
  win.entries = [{ page: "game" }, { zelmoSheet: true }];
  win.index = 1;
  const detach = attachWebBackGesture(new FakeSheets(), win as unknown as Window);
  expect(win.history.state).toBeNull();
  detach();
});

describe("the phone's back button", () => {
  async function press(sheets: FakeSheets) {
    let listener: () => void = () => {};
    vi.mocked(App.addListener).mockImplementation(((_: string, l: () => void) => {
      listener = l;
      return Promise.resolve({ remove: vi.fn() });
    }) as unknown as typeof App.addListener);
    vi.mocked(App.minimizeApp).mockResolvedValue(undefined);
    const detach = attachNativeBackGesture(sheets);
    listener();
    await Promise.resolve();
    detach();
  }

  beforeEach(() => vi.clearAllMocks());

  it("closes the open sheet and keeps the game in front", async () => {
    const sheets = new FakeSheets();
    sheets.open();
    await press(sheets);
    expect(sheets.count).toBe(0);
    expect(App.minimizeApp).not.toHaveBeenCalled();
  });

  it("with nothing open sends the game to the background", async () => {
    await press(new FakeSheets());
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe("the tabs", () => {
  it("a back step returns from another tab to Play, and only then does nothing", () => {
    let page = "levels";
    const listeners = new Set<() => void>();
    const stop = followTabs({
      away: () => page !== "play",
      goHome: () => {
        page = "play";
        listeners.forEach((l) => l());
      },
      watch: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    });
    const changes = vi.fn();
    const unwatch = gardenSheets.watch(changes);
    expect(gardenSheets.isOpen()).toBe(true);
    expect(gardenSheets.closeTop()).toBe(true);
    expect(page).toBe("play");
    expect(changes).toHaveBeenCalled();
    expect(gardenSheets.isOpen()).toBe(false);
    expect(gardenSheets.closeTop()).toBe(false);
    unwatch();
    stop();
  });
});
