/*
 * Builds the sheet in which a player signs in through a provider, signs out or deletes the
 * account, and asks a coordinator to do the actual work. The coordinator's notifications re-render
 * the sheet, and its session decides between the signed-in and signed-out views. Sign-in, sign-out
 * and confirmed deletion share one runner that admits a single action at a time and turns its
 * result into the status line. Deletion first waits for an answer from a question drawn over the
 * content. Outcomes are kept as functions of the strings, so they are worded at render time.
 */
import { UserRound } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { ApiFailure } from "../../app-foundation/contracts";
import { css, mix, type Argb } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { type ChangeNotifier } from "../../lib/change-notifier";
import { useNotifier } from "../../lib/use-notifier";
import {
  PuffButton,
  SheetTitle,
  ToyIcon,
  displayStyle,
  puffSurface,
  showGardenSheet,
  useReduceMotion,
} from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import type { GameSocialAuth } from "../../platform/social-auth";
import type { SocialProvider } from "../../platform/store-compliance";
import type { CloudState } from "../../cloud-save/cloud-save";
import "./commerce-sheet.css";

/** What the account sheet reads from and asks of the account coordinator. */
export interface AccountSheetModel extends ChangeNotifier {
  /**
   * Null means signed out. The user's values are typed unknown, so displayName and displayEmail
   * check and convert them before they are shown.
   */
  readonly session: { readonly user: Readonly<Record<string, unknown>> } | null;
  readonly providers: readonly SocialProvider[];
  /**
   * May be null; pressing a provider button then completes without doing anything.
   */
  readonly socialAuth: Pick<
    GameSocialAuth,
    "lastError" | "signIn" | "busy" | "waitingForBrowser"
  > | null;
  /** Where the progress saved with the account stands; absent where it is not built. */
  readonly cloud?: { readonly state: CloudState } | null;
  /**
   * With erase true the account is deleted as well. A rejection is what tells the sheet to show a
   * failure, and whether session is cleared by then decides which view the failure appears under.
   */
  _signOut(erase?: boolean): Promise<void>;
}

/** The line about the account's saved progress, or null while there is nothing to say. */
export function cloudLine(state: CloudState | undefined, strings: GameStrings): string | null {
  // A missing cloud or state gives undefined here and ends in the default branch with any other
  // kind, so the line is left out.
  switch (state?.kind) {
    case "saved":
      // Only the time of day is given, in the form the game's language uses: five past nine reads
      // "09:05" in a locale with a 24-hour clock.
      return strings.cloudSaved(
        new Intl.DateTimeFormat(strings.language.locale, {
          hour: "2-digit",
          minute: "2-digit",
        }).format(state.at),
      );
    case "syncing":
      return strings.cloudSaving;
    case "waiting":
      return strings.cloudWaiting;
    case "unavailable":
      return strings.cloudUnavailable;
    default:
      return null;
  }
}

/** Shows the account sheet over the given scene; completes when it closes. */
export async function showAccountSheet(
  commerce: AccountSheetModel,
  scene: Sanctuary,
  strings: GameStrings,
): Promise<void> {
  // The never type says that closing the sheet yields no value. The strings passed in supply only
  // the sheet's title here; CommerceSheet reads its texts from context.
  await showGardenSheet<never>(
    scene,
    strings.account,
    () => <CommerceSheet commerce={commerce} scene={scene} />,
    { ownTitle: true },
  );
}

// Pale lilac faces with a darker lilac edge for the sheet's raised buttons.
const RAISED_FACE: Argb = 0xffe7ddff;
const RAISED_EDGE: Argb = 0xffb39be6;
/** The theme's error colour. */
const ERROR: Argb = 0xffb3261e;
/**
 * Compared with the profile's name and not shown itself: a match is replaced by strings.player, so
 * an English sheet says "Player".
 */
const DEFAULT_NAME = "Игрок";

/** The name to show: the profile's, unless it is missing or the backend's default. */
export function displayName(user: Readonly<Record<string, unknown>>, strings: GameStrings): string {
  // A value that is not a string is converted, so 7 is shown as "7". Trimming serves only the
  // blank test: "  " gives strings.player, while " Аня " is returned with its spaces.
  const name = user.name;
  if (name === undefined || name === null) return strings.player;
  const text = String(name);
  return text === DEFAULT_NAME || text.trim() === "" ? strings.player : text;
}

/**
 * Null tells the sheet to leave the line out, which happens for a missing, null or blank address.
 * Other text is returned untrimmed and is not checked for being an address.
 */
export function displayEmail(user: Readonly<Record<string, unknown>>): string | null {
  const email = user.email;
  if (email === undefined || email === null) return null;
  const text = String(email);
  return text.trim() === "" ? null : text;
}

/** The outcome of the last action, in the language in force when shown. */
type Outcome = (strings: GameStrings) => string;

/**
 * Draws either view from the coordinator's session and keeps locally only what belongs to this
 * opening of the sheet: the running action, its outcome and the pending question.
 */
export function CommerceSheet({
  commerce,
  scene,
}: {
  commerce: AccountSheetModel;
  scene: Sanctuary;
}) {
  useNotifier(commerce);
  const strings = useGameStrings();
  // Covers only actions started from this mounted sheet. It is combined with the coordinator's own
  // busy flag further down.
  const [working, setBusy] = useState(false);
  const [message, setMessage] = useState<Outcome | null>(null);
  // Mirrors the busy state in a ref because a ref changes at once. Two taps before the next render
  // would both still read the old state value, but the second sees the ref and is refused.
  const busyRef = useRef(false);
  // Actions may outlast the sheet, so their continuations check this before setting state.
  const shown = useRef(false);
  const [confirming, setConfirming] = useState(false);
  // Holds the resolver of the promise erase is waiting on, and is null when no question is
  // pending.
  const confirmed = useRef<((yes: boolean) => void) | null>(null);

  useEffect(() => {
    // Set in the effect and not only as an initial value, so that it becomes true again if React
    // runs the cleanup and then the effect a second time, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
      // Closing the sheet while the question is open counts as no. Without this, erase would wait
      // forever on a promise nobody can resolve.
      confirmed.current?.(false);
    };
  }, []);

  // The failure's own message is handed on to the strings, which decide per language whether to
  // use it or a fixed translation.
  const localizedFailure = (failure: ApiFailure): Outcome =>
    failure.status === 401
      ? (s) => s.signInAgain(failure.message)
      : (s) => s.serviceUnavailable(failure.message);

  // Runs one action at a time; a call made during another is dropped, not queued. The previous
  // outcome is cleared first, and an action given no success text leaves the line empty. Failures
  // end here as an outcome, so callers can ignore the returned promise.
  const run = async (action: () => Promise<unknown>, success?: Outcome) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
      // The outcome is itself a function, and a state setter calls a function it is given as an
      // updater. The outer arrow makes React store the outcome instead of calling it. The failure
      // below is wrapped for the same reason.
      if (shown.current) setMessage(() => success ?? null);
    } catch (error) {
      if (shown.current) {
        setMessage(() =>
          error instanceof ApiFailure
            ? localizedFailure(error)
            : (s: GameStrings) => s.actionFailed,
        );
      }
    } finally {
      // The ref is released even after the sheet has closed; only the state update depends on it
      // still being shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Turns the question into a promise and starts the deletion only on yes. Asking does not count
  // as busy, so run performs its own check again and raises the flag only once the player has
  // confirmed.
  const erase = async () => {
    if (busyRef.current) return;
    const yes = await new Promise<boolean>((resolve) => {
      confirmed.current = resolve;
      setConfirming(true);
    });
    // The answer has been given, so the cleanup effect must find nothing left to resolve.
    confirmed.current = null;
    if (shown.current) setConfirming(false);
    // Deletion needs both a yes and a sheet that is still open at this point, so it never starts
    // after the sheet has closed.
    if (yes && shown.current) {
      await run(
        () => commerce._signOut(true),
        (s) => s.accountDeleted,
      );
    }
  };

  // The sign-in's own state comes from the coordinator, so a sheet opened again shows it too.
  const session = commerce.session;
  const cloud = cloudLine(commerce.cloud?.state, strings);
  const social = commerce.socialAuth;
  const lastError = social?.lastError ?? null;
  // Either source disables the buttons and shows the progress bar, so a sign-in begun in an
  // earlier opening also blocks signing in here.
  const busy = working || (social?.busy ?? false);
  // One line serves three sources in order: a failed sign-in, then the browser prompt, then the
  // last local outcome. The prompt needs a missing session, so with waitingForBrowser still true
  // after sign-in the line falls through to the local outcome, or stays empty if there is none.
  const outcome = lastError
    ? strings.signInNotFinished(lastError)
    : !session && social?.waitingForBrowser
      ? strings.finishSignInInBrowser
      : (message?.(strings) ?? null);

  // Shared by sign-out and the provider buttons. A null handler is how the button is disabled
  // while something is running.
  const raised = (label: string, action: () => void) => (
    <PuffButton
      face={RAISED_FACE}
      edge={RAISED_EDGE}
      foreground={scene.ink}
      onPressed={busy ? null : action}
      minHeight={48}
      radius={16}
      inset={{ top: 8, right: 16, bottom: 8, left: 16 }}
      style={{ width: "100%" }}
    >
      <span style={{ display: "block", width: "100%", textAlign: "center", ...labelStyle }}>
        {label}
      </span>
    </PuffButton>
  );

  return (
    <div data-testid="account-sheet" style={{ position: "relative" }}>
      <div inert={confirming} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <HeaderCard scene={scene} title={strings.account} />
        {session ? (
          <>
            <div style={{ display: "flex", flexDirection: "column", gap: 2, padding: "2px 4px" }}>
              <span data-testid="account-name" style={{ ...nameStyle, color: css(scene.ink) }}>
                {displayName(session.user, strings)}
              </span>
              {displayEmail(session.user) === null ? null : (
                <span
                  data-testid="account-email"
                  style={{ ...emailStyle, color: css(scene.ink, 0.72) }}
                >
                  {displayEmail(session.user)}
                </span>
              )}
              {cloud === null ? null : (
                <span
                  data-testid="account-cloud"
                  style={{ ...emailStyle, color: css(scene.ink, 0.72) }}
                >
                  {cloud}
                </span>
              )}
            </div>
            {raised(strings.signOut, () => void run(() => commerce._signOut(false)))}
            <button
              type="button"
              className="commerce-flat"
              disabled={busy}
              onClick={() => void erase()}
              style={{ ...flatStyle, color: css(ERROR, busy ? 0.45 : 1) }}
            >
              {strings.deleteAccount}
            </button>
          </>
        ) : (
          commerce.providers.map((provider) => (
            <div key={provider} style={{ display: "contents" }}>
              {raised(provider === "vk" ? strings.signInVk : strings.signInYandex, () => {
                // Without social sign-in the optional call gives undefined, so a resolved promise
                // takes its place and run still has something to await.
                void run(() => social?.signIn(provider) ?? Promise.resolve());
              })}
            </div>
          ))
        )}
        {busy ? <ProgressBar scene={scene} label={strings.account} /> : null}
        <p role="status" aria-live="polite" style={{ ...outcomeStyle, color: css(scene.ink) }}>
          {outcome}
        </p>
      </div>
      {confirming ? (
        <ConfirmDeletion
          scene={scene}
          strings={strings}
          onAnswer={(yes) => confirmed.current?.(yes)}
        />
      ) : null}
    </div>
  );
}

/**
 * Translated labels vary in length, so text may break anywhere rather than overflow the button.
 * The name, email and outcome styles do the same for long unbroken words.
 */
const labelStyle: CSSProperties = {
  fontSize: rem(16),
  fontWeight: 800,
  lineHeight: 1.25,
  overflowWrap: "anywhere",
};
const nameStyle: CSSProperties = {
  fontSize: rem(20),
  fontWeight: 900,
  lineHeight: 1.25,
  overflowWrap: "anywhere",
};
const emailStyle: CSSProperties = {
  fontSize: rem(15),
  fontWeight: 700,
  lineHeight: 1.3,
  overflowWrap: "anywhere",
};
/**
 * Shared by the delete button and both answers in the question, which override alignSelf because
 * they sit in a row. The minimum height equals that of the raised buttons.
 */
const flatStyle: CSSProperties = {
  alignSelf: "center",
  minHeight: 48,
  padding: "8px 16px",
  border: "none",
  borderRadius: 14,
  background: "transparent",
  fontSize: rem(16),
  fontWeight: 800,
  cursor: "pointer",
};
/**
 * Belongs to a paragraph that stays mounted even with no text. A live region announces changes
 * more reliably when it already exists before its content changes.
 */
const outcomeStyle: CSSProperties = {
  margin: 0,
  padding: "0 4px",
  fontSize: rem(15),
  fontWeight: 700,
  lineHeight: 1.4,
  textAlign: "center",
  overflowWrap: "anywhere",
};

function HeaderCard({ scene, title }: { scene: Sanctuary; title: string }) {
  // The surface supplies two colours and a depth. The outer box is painted in the slab colour and
  // padded at the bottom by that depth, so a strip of it shows below the face like a raised edge.
  const surface = puffSurface(mix(scene.soft, 0xffffffff, 0.35), scene.shade, true);
  return (
    <div
      style={{
        borderRadius: 22,
        background: css(surface.slab),
        paddingBottom: surface.depth,
        boxShadow: `0 3px 6px ${css(surface.slab, 0.3)}`,
      }}
    >
      <div
        style={{
          borderRadius: 22,
          background: css(surface.face),
          padding: "14px 16px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
        }}
      >
        <ToyIcon asset="collection" fallback={UserRound} color={scene.accent} size={48} />
        <SheetTitle style={{ ...displayStyle(scene, 30), margin: 0, textAlign: "center" }}>
          {title}
        </SheetTitle>
      </div>
    </div>
  );
}

/**
 * Reports no value to assistive technology because the length of the work is unknown. With reduced
 * motion the moving class is dropped and the 40% bar gets a 30% left margin, which leaves 30% on
 * the right and centres it.
 */
function ProgressBar({ scene, label }: { scene: Sanctuary; label: string }) {
  const reduceMotion = useReduceMotion();
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="account-progress"
      style={{
        height: 4,
        borderRadius: 2,
        overflow: "hidden",
        background: css(scene.accent, 0.2),
      }}
    >
      <div
        className={reduceMotion ? undefined : "commerce-progress-run"}
        style={{
          width: "40%",
          height: "100%",
          borderRadius: 2,
          background: css(scene.accent),
          marginLeft: reduceMotion ? "30%" : 0,
        }}
      />
    </div>
  );
}

/**
 * Asks before deleting, over the sheet's own content (which is inert meanwhile). Only "Delete"
 * answers yes; Escape, a tap beside the question or closing the sheet answer no. Escape is
 * caught before the sheet sees it, so it closes the question only.
 */
function ConfirmDeletion({
  scene,
  strings,
  onAnswer,
}: {
  scene: Sanctuary;
  strings: GameStrings;
  /**
   * Receives true only from the delete button. A repeated answer does no harm, because the promise
   * behind it settles once and the parent skips the call when no resolver is left.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  // The parent passes a new function on each render, while the key listener is installed once.
  // Reading through this ref gives the listener the latest function without reinstalling it.
  const answer = useRef(onAnswer);
  useLayoutEffect(() => {
    answer.current = onAnswer;
  });

  useEffect(() => {
    // Focus starts on Cancel, so pressing Enter straight away keeps the account. It also moves
    // focus out of the content that has just become inert.
    cancelRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      e.stopPropagation();
      answer.current(false);
    };
    window.addEventListener("keydown", onKey, { capture: true });
    // The capture option must match the one used when adding, or the listener would stay on the
    // window and go on swallowing Escape after the question is gone.
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, []);

  // Only the button answering no receives the ref, which makes it the one focused on opening.
  const textButton = (label: string, yes: boolean, color: Argb) => (
    <button
      ref={yes ? undefined : cancelRef}
      type="button"
      onClick={() => answer.current(yes)}
      style={{ ...flatStyle, alignSelf: "auto", color: css(color) }}
    >
      {label}
    </button>
  );

  return (
    <div
      data-testid="account-delete-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this handler too. Comparing target with
        // currentTarget lets only a tap on the backdrop itself count as no.
        if (e.target === e.currentTarget) answer.current(false);
      }}
      style={{
        position: "absolute",
        inset: -8,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 24,
        background: css(scene.surface, 0.72),
        backdropFilter: "blur(2px)",
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="account-delete-title"
        aria-describedby="account-delete-body"
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 360,
          background: css(scene.surface),
          color: css(scene.ink),
          borderRadius: 24,
          padding: "20px 18px 10px",
          boxShadow: `0 8px 28px ${css(scene.ink, 0.3)}`,
        }}
      >
        <h2 id="account-delete-title" style={{ ...displayStyle(scene, 24), margin: "0 0 10px" }}>
          {strings.deleteAccountTitle}
        </h2>
        <p
          id="account-delete-body"
          style={{ margin: "0 0 8px", fontSize: rem(16), fontWeight: 700, lineHeight: 1.42 }}
        >
          {strings.deleteAccountBody}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 4 }}>
          {textButton(strings.cancel, false, scene.accent)}
          {textButton(strings.deleteButton, true, ERROR)}
        </div>
      </div>
    </div>
  );
}
