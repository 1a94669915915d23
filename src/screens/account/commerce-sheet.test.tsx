// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiFailure } from "../../app-foundation/contracts";
import { closeTopSheet } from "../../ui";
import { sceneFor } from "../../art/game-theme";
import { fakeGarden, renderInGarden } from "../../test-support/test-harness";
import { storedProgress } from "../../test-support/test-progress";
import { GameLanguage, GameStrings } from "../../texts/strings";
import { ChangeNotifier } from "../../lib/change-notifier";
import type { SocialProvider } from "../../platform/store-compliance";
import { showAccountSheet, type AccountSheetModel } from "./commerce-sheet";

// jsdom does not implement pointer capture, so empty functions keep a call made during a press
// from throwing. The ??= assignment leaves an implementation alone if the environment already has
// one.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

// Sheets are opened by a call and not as part of the tree a test renders, so each one has to be
// closed by hand. The loop runs until closeTopSheet reports that nothing was closed, which also
// covers a test that left several open.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {
      // nothing left open for the next test
    }
  });
});

/** A coordinator whose answers the test decides. */
class FakeCommerce extends ChangeNotifier implements AccountSheetModel {
  session: { user: Record<string, unknown> } | null = null;
  providers: SocialProvider[] = [];
  signOuts: boolean[] = [];
  /**
   * Stands for the backend's part of a sign-out. The default succeeds and clears the session;
   * tests replace it to hold the call open or to make it fail, with or without the session being
   * cleared first.
   */
  signOutResult: () => Promise<void> = async () => {
    this.session = null;
  };
  /** Like the coordinator's sign-in: busy while it starts, then waiting for the browser. */
  readonly socialAuth = {
    lastError: null as string | null,
    busy: false,
    waitingForBrowser: false,
    /** What asking the backend and opening the browser take. */
    starting: async (): Promise<void> => {},
    signIn: vi.fn(async (_provider: SocialProvider) => {
      // The mock is an arrow function in a field initializer, so this is the fake itself. The
      // field is read when signIn is called, by which time socialAuth has been assigned.
      const social = this.socialAuth;
      // The old error is dropped and busy raised before the first await, so one notification lets
      // an open sheet show both changes at once.
      social.lastError = null;
      social.busy = true;
      this.changed();
      try {
        await social.starting();
        // Reached only when starting resolves. A rejection skips it, while the finally block still
        // lowers busy and notifies. Nothing in the fake sets this flag back to false, so it stays
        // true even after a session appears.
        social.waitingForBrowser = true;
      } finally {
        social.busy = false;
        this.changed();
      }
    }),
  };

  /**
   * The request is recorded before its result is awaited, so signOuts counts failed attempts too.
   * If signOutResult rejects, changed is skipped, and the sheet can then only re-render through
   * its own state.
   */
  async _signOut(erase = false): Promise<void> {
    this.signOuts.push(erase);
    await this.signOutResult();
    this.changed();
  }

  /**
   * Lets a test announce a change it made directly to a field such as session, since a plain
   * assignment notifies nobody.
   */
  changed(): void {
    this.notify();
  }
}

/**
 * Gives a test control over when a pending call ends. A promise runs its executor synchronously,
 * so both functions are assigned before they are returned, which is what the definite assignment
 * marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The harness renders with no content of its own, then the account sheet is opened on top. The
 * returned sheet is found by its translated title, so the chosen language must reach both the
 * harness and the strings passed here.
 */
async function openSheet(commerce: FakeCommerce, language = GameLanguage.english) {
  const garden = fakeGarden(storedProgress({}));
  renderInGarden(null, { garden, language });
  const strings = GameStrings.forLanguage(language);
  act(() => {
    // The promise settles only when the sheet closes, so awaiting it here would hang the test.
    void showAccountSheet(commerce, sceneFor(1, null), strings);
  });
  const sheet = await screen.findByRole("dialog", { name: strings.account });
  return { sheet, strings, user: userEvent.setup() };
}

/**
 * The provider is set although a session exists, because the same sheet shows sign-in buttons once
 * a sign-out or deletion clears that session.
 */
const signedIn = (user: Record<string, unknown>) => {
  const commerce = new FakeCommerce();
  commerce.session = { user };
  commerce.providers = ["vk"];
  return commerce;
};

describe("signed out", () => {
  // Buttons are collected in document order, so the comparison checks the order as well as the
  // labels. It also fails if the signed-out view gains another button, since the whole list must
  // match.
  it("offers one button per provider in the backend's order", async () => {
    const commerce = new FakeCommerce();
    commerce.providers = ["yandex", "vk"];
    const { sheet } = await openSheet(commerce, GameLanguage.spanish);
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Iniciar sesión con Yandex", "Iniciar sesión con VK ID"]);
  });

  it("starts one sign-in at a time and tells the player to finish in the browser", async () => {
    const commerce = new FakeCommerce();
    commerce.providers = ["vk"];
    // Holding the start open keeps socialAuth.busy true across both clicks, so the second one
    // lands on a disabled button.
    const start = deferred();
    commerce.socialAuth.starting = () => start.promise;
    const { sheet, user } = await openSheet(commerce);
    const button = within(sheet).getByRole("button", { name: "Sign in with VK ID" });
    await user.click(button);
    await user.click(button);
    expect(commerce.socialAuth.signIn).toHaveBeenCalledTimes(1);
    expect(commerce.socialAuth.signIn).toHaveBeenCalledWith("vk");
    expect(button).toBeDisabled();
    expect(within(sheet).getByRole("progressbar")).toBeInTheDocument();
    // Resolving inside an async act lets the rest of signIn, its notification and the resulting
    // render finish before the assertions run.
    await act(async () => start.resolve());
    expect(within(sheet).getByRole("status")).toHaveTextContent(
      "Finish signing in through your browser, then return to the game.",
    );
    // Waiting for the browser is not busy: the player may have closed the page there and must be
    // able to start again.
    expect(button).toBeEnabled();
    expect(within(sheet).queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["en", "Sign-in did not finish. Try again."],
    ["es", "No se completó el inicio de sesión. Inténtalo de nuevo."],
    ["ru", "Не удалось завершить вход. Попробуйте ещё раз."],
  ])("words a failed return in %s", async (code, text) => {
    const language = GameLanguage.fromCode(code)!;
    const commerce = new FakeCommerce();
    commerce.providers = ["vk"];
    // The stored error is the same Russian text in every row; only the language of the sheet
    // changes the expected wording.
    commerce.socialAuth.lastError = "Не удалось завершить вход. Попробуйте ещё раз.";
    const { sheet } = await openSheet(commerce, language);
    expect(within(sheet).getByRole("status")).toHaveTextContent(text);
  });

  it("clears a shown sign-in error when a new sign-in starts", async () => {
    const commerce = new FakeCommerce();
    commerce.providers = ["yandex"];
    commerce.socialAuth.lastError = "Вход не завершён. Попробуйте ещё раз.";
    // The start is held so that the status line can be read in the middle of the sign-in. Once it
    // resolves, the browser prompt fills the same line and an empty text could no longer be
    // observed.
    const start = deferred();
    commerce.socialAuth.starting = () => start.promise;
    const { sheet, user } = await openSheet(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Sign in with Yandex" }));
    expect(within(sheet).getByRole("status")).toHaveTextContent("");
    // Lets the pending action finish within the test instead of leaving it open during cleanup.
    await act(async () => start.resolve());
  });

  // A 401 asks for a new sign-in, and other ApiFailures, with status 500 or with none, report an
  // unavailable service. Russian keeps the failure's own message, as "Ошибка сервера." shows. A
  // plain Error gets the general wording in both languages, so its internal text does not reach
  // the player.
  it.each([
    ["en", new ApiFailure("unauthorized", "Нужен вход.", 401), "Sign in again and retry."],
    [
      "es",
      new ApiFailure("unauthorized", "Нужен вход.", 401),
      "Vuelve a iniciar sesión e inténtalo de nuevo.",
    ],
    [
      "en",
      new ApiFailure("network_error", "Сервис временно недоступен."),
      "The service is temporarily unavailable. Try again later.",
    ],
    [
      "es",
      new ApiFailure("server", "Ошибка.", 500),
      "El servicio no está disponible temporalmente. Inténtalo más tarde.",
    ],
    ["ru", new ApiFailure("server", "Ошибка сервера.", 500), "Ошибка сервера."],
    ["en", new Error("Не удалось открыть браузер"), "That did not work. Please try again."],
    [
      "ru",
      new Error("Недействительная ссылка входа"),
      "Не удалось выполнить действие. Попробуйте ещё раз.",
    ],
  ])("in %s shows a failed start %s as %j", async (code, failure, text) => {
    const language = GameLanguage.fromCode(code)!;
    const commerce = new FakeCommerce();
    commerce.providers = ["vk"];
    // The rejection replaces the fake's implementation for one call, so neither busy nor lastError
    // changes there. The text must therefore come from the sheet's own handling of the rejected
    // action.
    commerce.socialAuth.signIn.mockRejectedValueOnce(failure);
    const { sheet, user, strings } = await openSheet(commerce, language);
    await user.click(within(sheet).getByRole("button", { name: strings.signInVk }));
    await waitFor(() => expect(within(sheet).getByRole("status")).toHaveTextContent(text));
  });

  it("switches to the signed-in view when a sign-in completes while open", async () => {
    const commerce = new FakeCommerce();
    commerce.providers = ["vk"];
    const { sheet, user } = await openSheet(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Sign in with VK ID" }));
    // After the click the fake is still waiting for the browser. The empty status line below
    // therefore proves that having a session hides the browser prompt, not that the flag was
    // cleared.
    act(() => {
      commerce.session = { user: { name: "Аня", email: "anya@example.org" } };
      commerce.changed();
    });
    expect(within(sheet).getByTestId("account-name")).toHaveTextContent("Аня");
    expect(within(sheet).getByRole("status")).toHaveTextContent("");
  });

  it("shows a sign-in still starting when it is opened again", async () => {
    const commerce = new FakeCommerce();
    commerce.providers = ["vk"];
    // The start outlives the first sheet. The second sheet is a new component with no running
    // action of its own, so its disabled button and progress bar can only come from the
    // coordinator's busy flag.
    const start = deferred();
    commerce.socialAuth.starting = () => start.promise;
    const first = await openSheet(commerce);
    await first.user.click(within(first.sheet).getByRole("button", { name: "Sign in with VK ID" }));
    act(() => void closeTopSheet());
    // The old dialog has the same name as the next one, so it must be gone before the search
    // below, or that search could find it instead.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => void showAccountSheet(commerce, sceneFor(1, null), first.strings));
    const sheet = await screen.findByRole("dialog", { name: "Account" });
    expect(within(sheet).getByRole("button", { name: "Sign in with VK ID" })).toBeDisabled();
    expect(within(sheet).getByRole("progressbar")).toBeInTheDocument();
    await act(async () => start.resolve());
    expect(within(sheet).getByRole("status")).toHaveTextContent(
      "Finish signing in through your browser, then return to the game.",
    );
  });

  it("shows only the header when the providers are gone", async () => {
    const commerce = new FakeCommerce();
    // The fake begins with no session and an empty provider list, which leaves the signed-out view
    // with nothing to offer.
    const { sheet } = await openSheet(commerce);
    expect(within(sheet).queryAllByRole("button")).toEqual([]);
    expect(within(sheet).getByRole("heading", { name: "Account" })).toBeInTheDocument();
  });
});

describe("signed in", () => {
  // The second row's stored name is the default one, so it is replaced just like the missing name
  // in the third. In the last row a null email means the line is absent, not merely empty.
  it.each([
    [{ name: "Аня", email: "anya@example.org" }, "Аня", "anya@example.org"],
    [{ name: "Игрок", email: "p@example.org" }, "Player", "p@example.org"],
    [{ email: "p@example.org" }, "Player", "p@example.org"],
    [{ name: "Аня" }, "Аня", null],
  ])("%j shows %j and %j", async (user, name, email) => {
    const { sheet } = await openSheet(signedIn(user));
    expect(within(sheet).getByTestId("account-name")).toHaveTextContent(name);
    if (email) expect(within(sheet).getByTestId("account-email")).toHaveTextContent(email);
    else expect(within(sheet).queryByTestId("account-email")).toBeNull();
    expect(within(sheet).getByRole("button", { name: "Sign out" })).toBeEnabled();
    expect(within(sheet).getByRole("button", { name: "Delete account" })).toBeEnabled();
    expect(within(sheet).queryByRole("button", { name: /Sign in/ })).toBeNull();
  });

  it("signs out once for two quick taps and leaves no outcome line", async () => {
    const commerce = signedIn({ name: "Аня" });
    // Keeps the first sign-out running during the second tap. The session is cleared only after
    // the release, so the signed-in view and its disabled delete button stay visible until then.
    const done = deferred();
    commerce.signOutResult = async () => {
      await done.promise;
      commerce.session = null;
    };
    const { sheet, user } = await openSheet(commerce);
    const button = within(sheet).getByRole("button", { name: "Sign out" });
    await user.click(button);
    await user.click(button);
    expect(within(sheet).getByRole("button", { name: "Delete account" })).toBeDisabled();
    await act(async () => done.resolve());
    // A single false shows both that the second tap was ignored and that signing out did not ask
    // for erasure.
    expect(commerce.signOuts).toEqual([false]);
    expect(within(sheet).getByRole("button", { name: "Sign in with VK ID" })).toBeEnabled();
    expect(within(sheet).getByRole("status")).toHaveTextContent("");
  });

  it("a failed backend sign-out shows its failure under the signed-out view", async () => {
    const commerce = signedIn({ name: "Аня" });
    // The session is gone before the failure is thrown, and a rejected sign-out sends no
    // notification. The signed-out view appears because the sheet re-renders when it stores the
    // failure and ends its busy state.
    commerce.signOutResult = async () => {
      commerce.session = null;
      throw new ApiFailure("network_error", "Сервис временно недоступен.");
    };
    const { sheet, user } = await openSheet(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Sign out" }));
    await waitFor(() =>
      expect(within(sheet).getByRole("status")).toHaveTextContent(
        "The service is temporarily unavailable. Try again later.",
      ),
    );
    expect(within(sheet).getByRole("button", { name: "Sign in with VK ID" })).toBeInTheDocument();
  });

  it.each([
    ["Cancel", "the cancel button"],
    ["Escape", "Escape"],
  ])("deletes nothing when the question is answered with %s", async (answer) => {
    const commerce = signedIn({ name: "Аня" });
    const { sheet, user } = await openSheet(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Delete account" }));
    // The question is searched for inside the sheet because it is drawn there, over the sheet's
    // content, and is not a sheet of its own.
    const question = within(sheet).getByRole("alertdialog", { name: "Delete account?" });
    expect(question).toHaveAccessibleDescription(
      "The progress saved with the account and its messages to support will be deleted. Levels saved on this device will remain.",
    );
    if (answer === "Escape") await user.keyboard("{Escape}");
    else await user.click(within(question).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(within(sheet).queryByRole("alertdialog")).toBeNull());
    expect(commerce.signOuts).toEqual([]);
    expect(within(sheet).getByRole("status")).toHaveTextContent("");
    // Escape closed the question, not the sheet.
    expect(screen.getByRole("dialog", { name: "Account" })).toBeInTheDocument();
  });

  it("after deleting shows the signed-out view with the sign-in buttons and the outcome", async () => {
    const commerce = signedIn({ name: "Аня" });
    const { sheet, user } = await openSheet(commerce);
    await user.click(within(sheet).getByRole("button", { name: "Delete account" }));
    // A string name must match in full, so this finds the confirming button and not "Delete
    // account".
    await user.click(within(sheet).getByRole("button", { name: "Delete" }));
    await waitFor(() =>
      expect(within(sheet).getByRole("status")).toHaveTextContent("Account deleted."),
    );
    // The single true is the erase flag: deletion goes through the same call as signing out, and
    // only after the question was confirmed.
    expect(commerce.signOuts).toEqual([true]);
    expect(within(sheet).getByRole("button", { name: "Sign in with VK ID" })).toBeInTheDocument();
  });

  it("a failed deletion keeps the player signed in and says so", async () => {
    const commerce = signedIn({ name: "Аня" });
    // Unlike the failed sign-out above, this leaves the session in place, so the name must still
    // be shown beside the failure.
    commerce.signOutResult = async () => {
      throw new ApiFailure("network_error", "Сервис временно недоступен.");
    };
    const { sheet, user } = await openSheet(commerce, GameLanguage.russian);
    await user.click(within(sheet).getByRole("button", { name: "Удалить аккаунт" }));
    await user.click(within(sheet).getByRole("button", { name: "Удалить" }));
    await waitFor(() =>
      expect(within(sheet).getByRole("status")).toHaveTextContent("Сервис временно недоступен."),
    );
    expect(within(sheet).getByTestId("account-name")).toHaveTextContent("Аня");
  });
});
