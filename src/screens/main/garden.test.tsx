// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { closeTopSheet } from "../../ui";
import { scenes } from "../../art/game-theme";
import { Backdrop } from "./backdrop";
import { Board } from "../../puzzle/board";
import type { Pour } from "../../puzzle/pour";
import { PROGRESS_KEY } from "../../progress/progress";
import { GameLanguage } from "../../texts/strings";
import type { GameProgress } from "../../progress/progress";
import {
  fakeServices,
  renderGarden,
  settle,
  storedBoard,
  type FakeServices,
} from "../../test-support/garden-fixtures";
import { SETTLE_MS } from "../play/play-page";

const hints = vi.hoisted(() => ({
  pending: [] as Array<{
    board: Board;
    resolve: (pour: Pour | null) => void;
    reject: (e: unknown) => void;
  }>,
}));

vi.mock("../../board/flask-board", async () => ({
  FlaskBoard: (await import("../../test-support/garden-stubs")).StubFlaskBoard,
}));
vi.mock("../../ui/celebration", async () => {
  const fixtures = await import("../../test-support/garden-stubs");
  return { Scenery: fixtures.StubScenery, VictoryIllustration: fixtures.StubVictory };
});
vi.mock("../../puzzle/find-hint", () => ({
  findHint: (board: Board) =>
    new Promise<Pour | null>((resolve, reject) => hints.pending.push({ board, resolve, reject })),
}));

beforeEach(() => {
  hints.pending = [];
});
afterEach(() => {
  vi.useRealTimers();
  // Sheets live beside the screen; none may stay open into the next test.
  while (closeTopSheet());
});

const flask = (i: number) => screen.getByTestId(`flask-${i}`);
const status = () => screen.getByRole("status");
/** The indices of the lifted flasks. */
const lifted = () =>
  screen
    .getAllByTestId(/^flask-/)
    .filter((f) => f.getAttribute("aria-pressed") === "true")
    .map((f) => f.dataset.testid);
const tap = async (...indices: number[]) => {
  for (const i of indices) {
    fireEvent.click(flask(i));
    await settle();
  }
};

// Level 1 after its first pour (flask 2 into flask 4): [0,0,1,1] [1,1] [2,2,0,0] [2,2] [].
const afterFirstPour = storedBoard([[0, 0, 1, 1], [1, 1], [2, 2, 0, 0], [2, 2], []], {
  history: [[[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]],
});

describe("tapping flasks", () => {
  it.each([
    ["a full flask", 2, "This flask is full."],
    ["a flask with another colour on top", 3, "The top colors must match."],
  ])(
    "an illegal pour onto %s keeps the lifted flask and says why",
    async (_name, target, message) => {
      const { services, progress } = renderGarden({ services: fakeServices(afterFirstPour) });
      await tap(0);
      expect(flask(0)).toHaveAttribute("aria-pressed", "true");
      expect(status()).toHaveTextContent(
        "Choose an empty flask or one with the same color on top.",
      );
      const before = progress.board;
      await tap(target);
      expect(status()).toHaveTextContent(message);
      expect(flask(0)).toHaveAttribute("aria-pressed", "true");
      expect(progress.board).toBe(before);
      expect(services.vibrations).toEqual(["selection", "selection"]);
      // A soft knock tells it too.
      expect(services.sounds).toContain("bump");
      // The selection still works: a legal target pours.
      await tap(4);
      expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "0>4");
    },
  );

  it.each([
    ["an empty flask", 4, "Choose a flask with liquid first."],
    ["a sorted flask", 1, "This flask is already sorted."],
  ])("tapping %s with nothing lifted explains and lifts nothing", async (_name, index, message) => {
    const sorted = storedBoard([[0, 0], [1, 1, 1, 1], [2, 2, 0, 0], [2, 2], []], {
      history: [
        [[0, 0, 1, 1], [1, 1], [2, 2, 0, 0], [2, 2], []],
        [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []],
      ].reverse(),
    });
    const { services } = renderGarden({ services: fakeServices(sorted) });
    await tap(index);
    expect(status()).toHaveTextContent(message);
    expect(flask(index)).toHaveAttribute("aria-pressed", "false");
    expect(services.vibrations).toEqual([]);
  });

  it("tapping the lifted flask again puts it back and clears the message", async () => {
    renderGarden({ services: fakeServices(afterFirstPour) });
    await tap(0, 2);
    expect(status()).toHaveTextContent("This flask is full.");
    await tap(0);
    expect(flask(0)).toHaveAttribute("aria-pressed", "false");
    expect(status()).toHaveTextContent("Tap a flask with liquid");
  });
});

describe("a pour", () => {
  it("records the move as the pour starts, and shows it landed after 560 ms plus 47 ms per layer, with the sound 160 ms in", async () => {
    vi.useFakeTimers();
    const { services, progress } = renderGarden();
    const start = progress.board;
    await tap(1, 3);
    expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "1>3");
    // Stored at once, so a reload mid-pour keeps it; the board shows where it pours from.
    expect(progress.history).toHaveLength(1);
    expect(services.preferences.values.get(PROGRESS_KEY)).toContain('"history":[[');
    expect(screen.getByTestId("flask-3")).toHaveAttribute("data-layers", "");
    expect(services.vibrations).toEqual(["selection", "light"]);
    // The controls keep their look through the pour: their presses wait for its end.
    await act(async () => vi.advanceTimersByTime(40));
    for (const name of [
      "Hint",
      "Flask",
      "Restart",
      "Settings",
      "Levels",
      "Collection",
      "0 coins",
    ]) {
      expect(screen.getByRole("button", { name })).toBeEnabled();
    }
    await act(async () => vi.advanceTimersByTime(110));
    expect(services.sounds).toEqual([]);
    await act(async () => vi.advanceTimersByTime(20));
    expect(services.sounds).toEqual(["stop", "pour"]);
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.getByTestId("flask-3")).toHaveAttribute("data-layers", "");
    await act(async () => vi.advanceTimersByTime(560 + 2 * 47 - 570 + 40));
    expect(progress.board).not.toBe(start);
    expect(screen.getByTestId("flask-3")).toHaveAttribute("data-layers", "22");
    expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "");
    expect(screen.getByRole("button", { name: "Restart" })).toBeEnabled();
  });

  it("Undo during a pour ends it there and undoes its move", async () => {
    vi.useFakeTimers();
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    const before = progress.board;
    await tap(0, 4);
    await act(async () => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await settle();
    expect(progress.history).toHaveLength(1);
    expect(progress.board.flasks).toEqual(before.flasks);
    expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(progress.history).toHaveLength(1);
  });

  it.each([
    [
      "Levels opens the levels once the pour has landed",
      "Levels",
      (p: GameProgress) => {
        expect(p.history).toHaveLength(2);
        expect(screen.getByTestId("level-library")).toBeInTheDocument();
      },
    ],
  ])("a press during a pour is kept: %s", async (_name, button, check) => {
    vi.useFakeTimers();
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    await tap(0, 4);
    await act(async () => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(progress.history).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    check(progress);
  });

  it("applies at once, with its sound, under reduced motion", async () => {
    const { services, progress } = renderGarden({ reduceMotion: true });
    await tap(1, 3);
    expect(progress.history).toHaveLength(1);
    expect(services.sounds).toEqual(["stop", "pour"]);
    expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "");
  });

  it("plays nothing and makes no player with sound off", async () => {
    const services = fakeServices(
      storedBoard([[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []], {
        sound: false,
        haptics: false,
      }),
    );
    renderGarden({ services, reduceMotion: true });
    await tap(1, 3);
    expect(services.playersCreated()).toBe(0);
    expect(services.vibrations).toEqual([]);
  });

  it("stays the player's move, silently, when the screen goes away before it lands", async () => {
    vi.useFakeTimers();
    const { progress, unmount, services } = renderGarden();
    await tap(1, 3);
    unmount();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(progress.history).toHaveLength(1);
    expect(services.sounds).toEqual([]);
  });
});

describe("guards", () => {
  it("a flask key during a pour lifts that flask the moment the pour ends", async () => {
    vi.useFakeTimers();
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    await tap(0, 4);
    fireEvent.keyDown(window, { key: "2", code: "Digit2" });
    await settle();
    expect(lifted()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(progress.history).toHaveLength(2);
    expect(lifted()).toEqual(["flask-1"]);
  });

  it.each([
    ["the hint key", "h", "KeyH"],
    ["the undo key", "u", "KeyU"],
    ["the restart key", "r", "KeyR"],
  ])("%s does nothing while a pour runs", async (_name, key, code) => {
    vi.useFakeTimers();
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    await tap(0, 4);
    fireEvent.keyDown(window, { key, code });
    await settle();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(progress.history).toHaveLength(2);
    expect(lifted()).toEqual([]);
    expect(hints.pending).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["the lifted flask", () => tap(0)],
    ["the message", () => tap(3)],
    [
      "the hint",
      async () => {
        fireEvent.click(screen.getByRole("button", { name: "Hint" }));
        await settle();
        await act(async () =>
          hints.pending.shift()?.resolve({ from: 1, to: 3, color: 2, amount: 2 }),
        );
        expect(flask(3)).toHaveAttribute("data-hint", "yes");
      },
    ],
  ])("a page switch clears %s", async (_name, setUp) => {
    renderGarden();
    await setUp();
    expect(status()).not.toHaveTextContent("Tap a flask with liquid");
    fireEvent.click(screen.getByRole("button", { name: "Levels" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await settle();
    expect(status()).toHaveTextContent("Tap a flask with liquid");
    expect(screen.queryAllByTestId(/^flask-/).filter((f) => f.dataset.hint)).toEqual([]);
    expect(flask(0)).toHaveAttribute("aria-pressed", "false");
    expect(flask(1)).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Hint" })).toHaveAttribute("aria-pressed", "false");
  });

  it("vibrates medium when a pour completes its target flask, and only then", async () => {
    const { services } = renderGarden({ reduceMotion: true });
    await tap(1, 3); // gold onto the empty flask: two layers
    expect(services.vibrations).toEqual(["selection", "light"]);
    await tap(0, 1); // turquoise fills flask 2
    expect(services.vibrations).toEqual(["selection", "light", "selection", "light", "medium"]);
  });
});

describe("the bottom row after its buttons change under the finger", () => {
  const press = async (name: string) => {
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
  };
  const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it.each([
    [
      "Next level takes the place of the tools and back",
      async () => {
        await tap(2, 3);
        await press("Next level"); // the win has just put it there
        expect(screen.getByRole("button", { name: "LEVEL 01" })).toBeInTheDocument();
        await wait(SETTLE_MS);
        await press("Next level");
        expect(screen.getByRole("button", { name: "LEVEL 02" })).toBeInTheDocument();
      },
    ],
    [
      "the play page comes back from another page",
      async () => {
        await press("Levels");
        await press("Play");
      },
    ],
  ])("ignores presses for a moment when %s", async (_name, change) => {
    vi.useFakeTimers();
    const oneMoveLeft = [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []];
    const services = fakeServices(storedBoard(oneMoveLeft, { records: { "1": 3 }, coins: 15 }));
    const { progress } = renderGarden({ services, reduceMotion: true });
    await change();
    await wait(250);
    await press("Flask"); // the second tap of a double tap
    expect(progress.hasExtra).toBe(false);
    await wait(SETTLE_MS - 250);
    await press("Flask");
    expect(progress.hasExtra).toBe(true);
  });
});

describe("progress from another copy of the game", () => {
  const adoptLevel2 = (services: FakeServices, progress: GameProgress) =>
    act(() => {
      services.preferences.values.set(
        PROGRESS_KEY,
        JSON.stringify({ level: 2, records: { "1": 4 }, coins: 15, helpSeen: true }),
      );
      progress.reload();
    });

  it.each([
    ["a lifted flask", false, () => tap(0)],
    [
      "a hint",
      false,
      async () => {
        fireEvent.click(screen.getByRole("button", { name: "Hint" }));
        await settle();
        await act(async () =>
          hints.pending.shift()?.resolve({ from: 1, to: 3, color: 2, amount: 2 }),
        );
      },
    ],
    // Dropped before its sound was due: the sound is only for a pour still in flight.
    ["a pour in flight", true, () => tap(1, 3)],
  ])("is shown at once, dropping %s", async (_name, fake, setUp) => {
    if (fake) vi.useFakeTimers();
    const { services, progress } = renderGarden();
    await setUp();
    if (fake) await act(async () => vi.advanceTimersByTime(100));
    await adoptLevel2(services, progress);
    if (fake) await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByRole("button", { name: "LEVEL 02" })).toBeInTheDocument();
    expect(screen.getByTestId("coin-balance")).toHaveAccessibleName("15 coins");
    expect(status()).toHaveTextContent("Moves: 0");
    expect(progress.history).toEqual([]);
    expect(screen.getByTestId("board")).toHaveAttribute("data-pouring", "");
    expect(lifted()).toEqual([]);
    expect(services.sounds).toEqual([]);
    // The tools have just changed with the level: they take presses once settled.
    const restart = () => expect(screen.getByRole("button", { name: "Restart" })).toBeEnabled();
    if (fake) restart();
    else await waitFor(restart);
  });
});

describe("a store that refuses writes", () => {
  it("tells the player once per run, and play goes on", async () => {
    vi.useFakeTimers();
    const services = fakeServices();
    services.preferences.failWrites = true;
    const { progress } = renderGarden({ services, reduceMotion: true });
    const notice = "Your progress could not be saved on this device.";
    await tap(1, 3);
    await act(async () => progress.pendingSave);
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.getByText(notice)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.queryByText(notice)).toBeNull();
    await tap(0, 1);
    await act(async () => progress.pendingSave);
    await act(async () => vi.advanceTimersByTime(100));
    expect(progress.history).toHaveLength(2);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe("winning", () => {
  it("shows the victory view with the reward once, vibrates twice and plays the win", async () => {
    vi.useFakeTimers();
    const { services, progress } = renderGarden({ reduceMotion: true });
    await tap(1, 3, 0, 1, 2, 0);
    services.vibrations.length = 0;
    services.sounds.length = 0;
    await tap(2, 3);
    expect(screen.getByRole("heading", { name: "Level complete!" })).toBeInTheDocument();
    // The chip is announced: it appears inside a live region that was there before the win.
    expect(screen.getByText("+ 15 coins").closest('[aria-live="polite"]')).not.toBeNull();
    expect(screen.getByText("1 of 180 completed")).toBeInTheDocument();
    expect(status()).toHaveTextContent("All colors sorted. Moves: 4 · par 4.");
    expect(screen.getByRole("button", { name: "15 coins" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    expect(services.sounds).toEqual(["stop", "pour", "stop", "win"]);
    expect(services.vibrations).toEqual(["selection", "light", "medium"]);
    await act(async () => vi.advanceTimersByTime(110));
    expect(services.vibrations).toEqual(["selection", "light", "medium", "light"]);

    // The button has just taken the tools' place: it looks inactive until it takes presses.
    expect(screen.getByRole("button", { name: "Next level" })).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(SETTLE_MS));
    expect(screen.getByRole("button", { name: "Next level" })).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Next level" }));
    await settle();
    expect(progress.level).toBe(2);
    expect(screen.getByRole("button", { name: "LEVEL 02" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Candy Studio" })).toBeInTheDocument();
  });

  it("pays no reward chip for a level solved before", async () => {
    const oneMoveLeft = [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []];
    const services = fakeServices(storedBoard(oneMoveLeft, { records: { "1": 3 }, coins: 15 }));
    const { progress } = renderGarden({ services, reduceMotion: true });
    await tap(2, 3);
    expect(progress.board.solved).toBe(true);
    expect(progress.coins).toBe(15);
    expect(screen.getByRole("heading", { name: "Level complete!" })).toBeInTheDocument();
    expect(screen.queryByText("+ 15 coins")).toBeNull();
  });

  it.each([
    ["beats the record and reaches par", 6, 3, ["new-best", "par-crown"]],
    ["beats the record above par", 9, 5, ["new-best"]],
    ["equals a record that was par already", 4, 3, ["par-crown"]],
    ["falls short of the record", 5, 6, []],
  ] as const)("a replay that %s", async (_, record, before, shown) => {
    vi.useFakeTimers();
    // Level 1 one pour from the win after `before` moves; levels up to 10 are done.
    const start = Board.forLevel(1).toJson();
    const records = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), 9]));
    records["1"] = record;
    const oneMoveLeft = [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []];
    const stored = { records, history: Array.from({ length: before }, () => start) };
    const { progress } = renderGarden({
      services: fakeServices(storedBoard(oneMoveLeft, stored)),
      reduceMotion: true,
    });
    await tap(2, 3);
    expect(screen.getByRole("heading", { name: "Level complete!" })).toBeInTheDocument();
    expect(status()).toHaveTextContent(`Moves: ${before + 1} · par 4.`);
    for (const id of ["new-best", "par-crown"]) {
      expect(screen.queryAllByTestId(id)).toHaveLength(shown.includes(id as never) ? 1 : 0);
    }
    // On from a replay: back to the furthest level unlocked, not the one after it.
    await act(async () => vi.advanceTimersByTime(SETTLE_MS));
    fireEvent.click(screen.getByRole("button", { name: "Next level" }));
    await settle();
    expect(progress.level).toBe(11);
  });

  it("on level 180 offers the way back to the levels", async () => {
    const records = Object.fromEntries(Array.from({ length: 180 }, (_, i) => [String(i + 1), 9]));
    const { progress } = renderGarden({
      services: fakeServices(storedBoard(solvedBoard(180), { level: 180, records })),
    });
    expect(progress.level).toBe(180);
    fireEvent.click(screen.getByRole("button", { name: "Back to levels" }));
    await settle();
    expect(screen.queryByTestId("play-page")).toBeNull();
    expect(screen.getByRole("button", { name: "Levels" })).toHaveAttribute("aria-pressed", "true");
    expect(progress.level).toBe(180);
  });
});

/** The level's layers sorted into full flasks, with as many flasks as it starts with. */
function solvedBoard(level: number): number[][] {
  const start = Board.forLevel(level);
  const colors = [...new Set(start.flasks.flat())];
  const flasks = colors.map((c) => [c, c, c, c]);
  while (flasks.length < start.flasks.length) flasks.push([]);
  return flasks;
}

describe("hints", () => {
  const answer = (pour: Pour | null) =>
    act(async () => {
      hints.pending.shift()?.resolve(pour);
      await Promise.resolve();
    });
  const pour13: Pour = { from: 1, to: 3, color: 2, amount: 2 };

  it("lifts the source, marks the pour and names it; taps stay possible during the search", async () => {
    const { services } = renderGarden();
    fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    await settle();
    expect(status()).toHaveTextContent("Looking for a move…");
    expect(screen.getByRole("button", { name: "Hint" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Undo" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Restart" })).toBeEnabled();
    await answer(pour13);
    expect(flask(1)).toHaveAttribute("aria-pressed", "true");
    expect(flask(3)).toHaveAttribute("data-hint", "yes");
    expect(status()).toHaveTextContent("Pour from flask 2 into flask 4.");
    expect(screen.getByRole("button", { name: "Hint" })).toHaveAttribute("aria-pressed", "true");
    expect(services.vibrations).toEqual(["selection"]);
  });

  it.each([
    ["a flask is lifted meanwhile", async () => tap(0)],
    ["a pour changes the board meanwhile", async () => tap(1, 4)],
  ])("is dropped when %s", async (_name, meanwhile) => {
    renderGarden({ reduceMotion: true });
    fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    await settle();
    await meanwhile();
    await answer(pour13);
    expect(flask(1)).toHaveAttribute("aria-pressed", "false");
    expect(flask(3)).not.toHaveAttribute("data-hint");
    expect(status()).not.toHaveTextContent("Pour from");
    expect(screen.getByRole("button", { name: "Hint" })).toHaveAttribute("aria-pressed", "false");
  });

  it.each([
    ["finds nothing", () => hints.pending.shift()?.resolve(null)],
    ["fails", () => hints.pending.shift()?.reject(new Error("worker crashed"))],
  ])("says there is no path when the search %s", async (_name, end) => {
    renderGarden();
    fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    await settle();
    await act(async () => end());
    await settle();
    expect(status()).toHaveTextContent("No path found. Try undoing a move or adding a flask.");
    expect(screen.getByRole("button", { name: "Hint" })).toBeEnabled();
  });
});

describe("tools", () => {
  it("restarts at once without moves, which also takes the extra flask away", async () => {
    const { progress, services } = renderGarden();
    fireEvent.click(screen.getByRole("button", { name: "Flask" }));
    await settle();
    expect(screen.getAllByTestId(/^flask-/)).toHaveLength(6);
    expect(screen.getByRole("button", { name: "Flask" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(progress.board.flasks).toHaveLength(5);
    expect(services.vibrations).toEqual(["light", "selection"]);
  });

  it("asks before throwing moves away, and keeps them when the sheet is dismissed", async () => {
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Start over?")).toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: "Escape" });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(progress.history).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    const again = await screen.findByRole("dialog");
    fireEvent.click(within(again).getByRole("button", { name: "Restart level" }));
    await settle();
    expect(progress.history).toHaveLength(0);
    expect(flask(3)).toHaveAttribute("data-layers", "");
  });

  it("undoes a pour and clears the message", async () => {
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    await tap(0, 2);
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await settle();
    expect(progress.history).toHaveLength(0);
    expect(flask(0)).toHaveAttribute("aria-pressed", "false");
    expect(status()).toHaveTextContent("Tap a flask with liquid");
    expect(screen.getByRole("button", { name: "Undo" })).toBeDisabled();
  });
});

describe("the main screen", () => {
  it("shows the coin balance by its spoken amount except on the collection page", async () => {
    const services = fakeServices(storedBoard([], { records: { "1": 4 }, coins: 15, level: 2 }));
    const { services: device } = renderGarden({ services });
    const coins = screen.getByTestId("coin-balance");
    expect(coins).toHaveAccessibleName("15 coins");
    expect(coins).toHaveTextContent("15");
    fireEvent.click(coins);
    await settle();
    expect(screen.queryByTestId("coin-balance")).toBeNull();
    expect(screen.getByRole("button", { name: "Collection" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Opening the page already shown does nothing.
    fireEvent.click(screen.getByRole("button", { name: "Collection" }));
    await settle();
    expect(device.vibrations).toEqual(["selection"]);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await settle();
    expect(screen.getByTestId("coin-balance")).toBeInTheDocument();
  });

  it("speaks the language in force", () => {
    renderGarden({ language: GameLanguage.russian });
    expect(screen.getByRole("heading", { name: "Зельмо!" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "УРОВЕНЬ 01" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Настройки" })).toBeInTheDocument();
  });
});

describe("the keyboard", () => {
  const key = (k: string, code: string) => {
    fireEvent.keyDown(window, { key: k, code });
    return settle();
  };

  it("taps flasks by number, puts a lifted flask back with Escape and undoes with U", async () => {
    const { progress } = renderGarden({ reduceMotion: true });
    await key("2", "Digit2");
    expect(flask(1)).toHaveAttribute("aria-pressed", "true");
    await key("Escape", "Escape");
    expect(flask(1)).toHaveAttribute("aria-pressed", "false");
    await key("2", "Digit2");
    await key("4", "Digit4");
    expect(progress.history).toHaveLength(1);
    await key("u", "KeyU");
    expect(progress.history).toHaveLength(0);
    // Flask 11 does not exist on this board.
    await key("-", "Minus");
    expect(status()).toHaveTextContent("Tap a flask with liquid");
  });

  it("leaves the board alone while a sheet is open or a field has focus", async () => {
    const { progress } = renderGarden({ services: fakeServices(afterFirstPour) });
    await key("3", "Digit3");
    await key("r", "KeyR");
    const sheet = await screen.findByRole("dialog");
    await key("1", "Digit1");
    expect(flask(0)).toHaveAttribute("aria-pressed", "false");
    expect(flask(2)).toHaveAttribute("aria-pressed", "true");
    expect(progress.history).toHaveLength(1);
    // Escape closes the sheet and nothing else: the lifted flask stays up.
    fireEvent.keyDown(sheet, { key: "Escape", code: "Escape" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(flask(2)).toHaveAttribute("aria-pressed", "true");

    const field = document.createElement("input");
    document.body.append(field);
    fireEvent.keyDown(field, { key: "1", code: "Digit1" });
    await settle();
    expect(flask(0)).toHaveAttribute("aria-pressed", "false");
    field.remove();
  });
});

describe("motion", () => {
  it.each([
    [false, 2, 1],
    [true, 1, 0],
  ])(
    "with reduced motion %s a new scene shows %i layers and a page switch animates %i times",
    async (reduce, layers, animated) => {
      vi.useFakeTimers();
      const { rerender } = render(<Backdrop scene={scenes[0]!} reduceMotion={reduce} />);
      rerender(<Backdrop scene={scenes[3]!} reduceMotion={reduce} />);
      const backdrop = screen.getByTestId("garden-backdrop");
      expect(backdrop.children).toHaveLength(layers);
      if (layers === 2) {
        expect(backdrop.children[1]).toHaveClass("garden-backdrop-in");
        act(() => vi.advanceTimersByTime(250));
        expect(backdrop.children).toHaveLength(2);
        act(() => vi.advanceTimersByTime(10));
        expect(backdrop.children).toHaveLength(1);
      }
      cleanup();
      vi.useRealTimers();

      const { container } = renderGarden({ reduceMotion: reduce });
      expect(container.ownerDocument.querySelectorAll(".garden-page-in")).toHaveLength(0);
      fireEvent.click(screen.getByRole("button", { name: "Levels" }));
      await settle();
      expect(container.ownerDocument.querySelectorAll(".garden-page-in")).toHaveLength(animated);
    },
  );
});
