// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppAnalytics } from "../analytics/app-analytics";
import { MemoryConsentStore } from "../analytics/consent";
import { consentScreenView } from "../screens/consent/consent-gate";
import { App, LANGUAGE_KEY } from "./app";
import { fakeServices } from "../test-support/garden-fixtures";
import { GameProgress, PROGRESS_KEY } from "../progress/progress";

vi.mock("../board/flask-board", async () => ({
  FlaskBoard: (await import("../test-support/garden-stubs")).StubFlaskBoard,
}));
vi.mock("../ui/celebration", async () => {
  const stubs = await import("../test-support/garden-stubs");
  return { Scenery: stubs.StubScenery, VictoryIllustration: stubs.StubVictory };
});

function onDevice(languages: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  vi.spyOn(navigator, "language", "get").mockReturnValue(languages[0] ?? "");
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the root", () => {
  it.each([
    // stored, device, home screen, document language, a text that shows the language
    ["es", "ru-RU", "main", "es", "Jugar"],
    [null, "de-DE", "language", "en", "Game language"],
    [null, "ru-RU", "language", "ru", "Язык игры"],
    [null, "es-419", "language", "es", "Idioma del juego"],
    ["EN", "en-GB", "language", "en", "Game language"],
    ["ru", "en-US", "main", "ru", "Игра"],
    [null, "not a tag!", "language", "en", "Game language"],
  ])("stored %s on a %s device: %s screen in %s", (stored, device, home, lang, text) => {
    onDevice([device]);
    const services = fakeServices(stored === null ? {} : { [LANGUAGE_KEY]: stored });
    render(<App services={services} />);
    expect(document.documentElement.lang).toBe(lang);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId("language-screen") !== null).toBe(home === "language");
    expect(document.title).toBe(lang === "ru" ? "Зельмо!" : "Zelmo!");
  });

  it("shows the languages in their own names and order, none marked", () => {
    onDevice(["de-DE"]);
    render(<App services={fakeServices()} />);
    const buttons = ["language-ru", "language-en", "language-es"].map((id) =>
      screen.getByTestId(id),
    );
    expect(buttons.map((b) => b.textContent)).toEqual(["Русский", "English", "Español"]);
    for (const b of buttons) expect(b).toHaveAttribute("aria-pressed", "false");
  });

  it("choosing Spanish shows the main screen in Spanish and stores the choice", async () => {
    onDevice(["de-DE"]);
    const services = fakeServices();
    render(<App services={services} />);
    fireEvent.click(screen.getByTestId("language-es"));
    expect(await screen.findByRole("button", { name: "Jugar" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ajustes" })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe("es");
    expect(services.preferences.values.get(LANGUAGE_KEY)).toBe("es");
  });

  it("keeps the chosen language for the run when the store refuses it", async () => {
    onDevice(["en-US"]);
    const services = fakeServices();
    services.preferences.failWrites = true;
    render(<App services={services} />);
    fireEvent.click(screen.getByTestId("language-ru"));
    expect(await screen.findByRole("button", { name: "Игра" })).toBeInTheDocument();
    expect(services.preferences.values.has(LANGUAGE_KEY)).toBe(false);
  });

  it("opens on the stored level at once and disposes the progress with the root", () => {
    onDevice(["en-US"]);
    const dispose = vi.spyOn(GameProgress.prototype, "dispose");
    const records = { "1": 4, "2": 6, "3": 5, "4": 7 };
    const services = fakeServices({
      [LANGUAGE_KEY]: "en",
      "tovani.progress.v1": JSON.stringify({ level: 5, records, coins: 60 }),
    });
    const { unmount } = render(<App services={services} />);
    expect(screen.getByRole("button", { name: "LEVEL 05" })).toBeInTheDocument();
    expect(screen.getByTestId("coin-balance")).toHaveAccessibleName("60 coins");
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe("the language sheet through the root", () => {
  it.each([
    ["the language in force changes nothing and writes nothing", "language-en", "Play", undefined],
    ["another language switches every text and stores it", "language-ru", "Игра", "ru"],
  ])("choosing %s", async (_name, button, playLabel, stored) => {
    onDevice(["en-US"]);
    const services = fakeServices({ [LANGUAGE_KEY]: "en" });
    render(<App services={services} />);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(await screen.findByRole("button", { name: "Game language · English" }));
    fireEvent.click(await screen.findByTestId(button));
    expect(await screen.findByRole("button", { name: playLabel })).toBeInTheDocument();
    const writes = services.preferences.writes.filter(([key]) => key === LANGUAGE_KEY);
    expect(writes).toEqual(stored ? [[LANGUAGE_KEY, stored]] : []);
  });
});

describe("the root and the consent question", () => {
  beforeAll(() => consentScreenView.load());

  async function readyAnalytics() {
    const analytics = new AppAnalytics({ apiKey: "" });
    await analytics.configure(new MemoryConsentStore());
    return analytics;
  }

  it.each([
    ["no language yet: never", {}, false],
    ["level 1: not yet", { [LANGUAGE_KEY]: "en" }, false],
    [
      "restarted on level 5: at once",
      { [LANGUAGE_KEY]: "en", [PROGRESS_KEY]: '{"level":5,"records":{"1":4,"2":4,"3":4,"4":4}}' },
      true,
    ],
  ])("%s", async (_name, stored, asked) => {
    onDevice(["en-US"]);
    const analytics = await readyAnalytics();
    render(<App services={fakeServices(stored)} analytics={analytics} />);
    expect(screen.queryByRole("dialog", { name: "Usage statistics consent" }) !== null).toBe(asked);
  });

  it("quotes the brand of the stored language, and of a newly chosen one", async () => {
    onDevice(["de-DE"]);
    const analytics = await readyAnalytics();
    render(<App services={fakeServices({ [LANGUAGE_KEY]: "ru" })} analytics={analytics} />);
    expect(analytics.appName).toBe("Зельмо!");
    cleanup();
    render(<App services={fakeServices()} analytics={analytics} />);
    fireEvent.click(screen.getByTestId("language-es"));
    expect(analytics.appName).toBe("Zelmo!");
  });
});

describe("another open copy of the game", () => {
  it("has its language and progress taken over at once, without writing them back", () => {
    onDevice(["en-US"]);
    const services = fakeServices({ [LANGUAGE_KEY]: "en" });
    render(<App services={services} />);
    expect(screen.getByRole("button", { name: "LEVEL 01" })).toBeInTheDocument();

    act(() => {
      services.preferences.changeElsewhere(
        "tovani.progress.v1",
        JSON.stringify({ level: 2, records: { "1": 4 }, coins: 15 }),
      );
      services.preferences.changeElsewhere(LANGUAGE_KEY, "es");
    });
    expect(screen.getByRole("button", { name: "NIVEL 02" })).toBeInTheDocument();
    expect(screen.getByTestId("coin-balance")).toHaveAccessibleName("15 monedas");
    expect(document.documentElement.lang).toBe("es");

    // A language this copy does not speak, or none at all, leaves the one in force.
    act(() => {
      services.preferences.changeElsewhere(LANGUAGE_KEY, "de");
      services.preferences.changeElsewhere(LANGUAGE_KEY, null);
    });
    expect(document.documentElement.lang).toBe("es");
    expect(services.preferences.writes).toEqual([]);
  });

  it("ends the first-run screen when the other copy chooses a language", () => {
    onDevice(["en-US"]);
    const services = fakeServices();
    render(<App services={services} />);
    act(() => services.preferences.changeElsewhere(LANGUAGE_KEY, "ru"));
    expect(screen.queryByTestId("language-screen")).toBeNull();
    expect(screen.getByRole("button", { name: "Игра" })).toBeInTheDocument();
  });
});
