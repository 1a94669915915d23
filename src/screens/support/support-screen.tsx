import { ArrowLeft, SendHorizontal } from "lucide-react";
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { flushSync } from "react-dom";
import { useDevice } from "../../device/services";
import type { AppLifecycleState } from "../../device/lifecycle";
import { css, mix, type Argb } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import type { SupportConversation } from "../../support-client/conversation";
import {
  supportCategories,
  type SupportCategory,
  type SupportConversationState,
  type SupportMessage,
} from "../../support-client/models";
import { displayStyle, isSheetOpen, PuffButton, pushPage } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings, LanguageCode } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { SupportBubble } from "./support-bubble";
import "./support-screen.css";

/** The longest message the field takes. */
export const MAX_MESSAGE_LENGTH = 3900;
/** Line height of the field, relative to its text size. */
const LINE_HEIGHT = 1.375;
const FIELD_PADDING = 12;
const FIELD_BORDER = 2;
const MAX_LINES = 4;
/** The theme's error colour. */
const ERROR: Argb = 0xffb3261e;

/** The back arrow's spoken name, as the toolkit words it in each language. */
const backLabels: Readonly<Record<LanguageCode, string>> = { ru: "Назад", en: "Back", es: "Atrás" };

export interface GardenSupportScreenProps {
  /** Made for this opening; the page starts it and disposes it when it goes away. */
  conversation: SupportConversation;
  /** The scene of the main screen when support was opened. */
  scene: Sanctuary;
  /** The player's level, for the context line of every message. */
  level: number;
  onClose: () => void;
}

export function _categoryName(strings: GameStrings, category: SupportCategory): string {
  switch (category) {
    case "bug":
      return strings.categoryBug;
    case "feature":
      return strings.categoryFeature;
    case "question":
      return strings.categoryQuestion;
    case "other":
      return strings.categoryOther;
  }
}

function useConversationState(conversation: SupportConversation): SupportConversationState {
  const read = useCallback(() => conversation.state, [conversation]);
  return useSyncExternalStore(conversation.subscribe, read, read);
}

const PAUSING: ReadonlySet<AppLifecycleState> = new Set(["hidden", "paused", "detached"]);

/**
 * Where the page may draw: the visual viewport when the browser shrinks it (the on-screen
 * keyboard on browsers that lay out behind it), else the whole window. Zoomed in, the page
 * keeps the window so it does not follow the pinch.
 */
function useViewportBox(): { top: number; height: number } | null {
  const read = () => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return null;
    if (viewport.height >= window.innerHeight - 1 && viewport.offsetTop === 0) return null;
    return { top: viewport.offsetTop, height: viewport.height };
  };
  const [box, setBox] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setBox((old) => {
        const next = read();
        return old?.top === next?.top && old?.height === next?.height ? old : next;
      });
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return box;
}

/** The support page: the conversation with support and the field to write to it. */
export function GardenSupportScreen({
  conversation,
  scene,
  level,
  onClose,
}: GardenSupportScreenProps) {
  const strings = useGameStrings();
  const { lifecycle } = useDevice();
  const state = useConversationState(conversation);
  const [category, setCategory] = useState<SupportCategory>("question");
  const [draft, setDraftState] = useState("");
  const draftRef = useRef(draft);
  const setDraft = (text: string) => {
    draftRef.current = text;
    setDraftState(text);
  };
  const alive = useRef(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  const titleId = useId();
  const box = useViewportBox();

  // The page owns its conversation: first load and polling while shown, disposal when gone.
  useEffect(() => {
    alive.current = true;
    void conversation.start();
    return () => {
      alive.current = false;
      conversation.dispose();
    };
  }, [conversation]);

  // No polling while the game is out of sight.
  useEffect(() => {
    const follow = (next: AppLifecycleState) => {
      if (next === "resumed") conversation.resume();
      else if (PAUSING.has(next)) conversation.pause();
    };
    follow(lifecycle.state);
    return lifecycle.listen(follow);
  }, [conversation, lifecycle]);

  // The back gesture and Escape close the page; focus moves in and, afterwards, back out.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    pageRef.current?.focus({ preventScroll: true });
    const remove = pushPage(() => closeRef.current());
    // Ahead of everyone else, so a sheet still sliding out does not take the key; a sheet
    // that is really open over the page gets it instead.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || isSheetOpen()) return;
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => {
      remove();
      window.removeEventListener("keydown", onKey, { capture: true });
      if (before?.isConnected && !before.closest("[data-garden-sheet]")) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  const _send = async (shown: SupportConversationState) => {
    const text = draftRef.current;
    if (text.trim() === "" || shown.sending) return;
    // The field empties in the frame the bubble appears, so the text never shows twice. Text
    // typed while the message was on its way stays in the field.
    await conversation.send(
      text,
      shown.isEmpty ? category : null,
      strings.supportContext(level),
      () => {
        if (alive.current && draftRef.current === text) flushSync(() => setDraft(""));
      },
    );
  };

  const page: CSSProperties = {
    position: "fixed",
    left: 0,
    right: 0,
    top: box?.top ?? 0,
    ...(box ? { height: box.height } : { bottom: 0 }),
    zIndex: 40,
    display: "flex",
    flexDirection: "column",
    background: css(scene.sky),
    color: css(scene.ink),
    outline: "none",
  };

  return (
    <div
      ref={pageRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-testid="support-screen"
      style={page}
    >
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding:
            "calc(6px + env(safe-area-inset-top)) calc(12px + env(safe-area-inset-right)) 6px calc(6px + env(safe-area-inset-left))",
          background: css(scene.sky),
        }}
      >
        <button
          type="button"
          className="support-icon-button"
          aria-label={backLabels[strings.language.code]}
          title={backLabels[strings.language.code]}
          onClick={() => closeRef.current()}
          style={{ color: css(scene.ink) }}
        >
          <ArrowLeft aria-hidden="true" size={26} strokeWidth={2.6} />
        </button>
        <h1 id={titleId} style={{ ...displayStyle(scene, 26), margin: 0, padding: "4px 2px" }}>
          {strings.support}
        </h1>
      </header>
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 540,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          padding:
            "0 calc(12px + env(safe-area-inset-right)) calc(10px + env(safe-area-inset-bottom)) calc(12px + env(safe-area-inset-left))",
        }}
      >
        <History strings={strings} scene={scene} state={state} />
        {state.failure !== null ? (
          <FailureRow
            scene={scene}
            text={strings.couldNotReachSupport(state.failure)}
            refreshLabel={strings.refresh}
            onRefresh={() => void conversation.refresh()}
          />
        ) : null}
        <Composer
          strings={strings}
          scene={scene}
          state={state}
          category={category}
          onCategory={setCategory}
          draft={draft}
          onDraft={setDraft}
          onSend={() => void _send(state)}
        />
      </div>
    </div>
  );
}

function Spinner({ color, size }: { color: Argb; size: number }) {
  return (
    <span
      aria-hidden="true"
      className="support-spinner"
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, Math.round(size / 9)),
        borderColor: `${css(color)} ${css(color)} ${css(color)} transparent`,
      }}
    />
  );
}

/** The message area: a spinner, the invitation, or the messages with the newest lowest. */
function History({
  strings,
  scene,
  state,
}: {
  strings: GameStrings;
  scene: Sanctuary;
  state: SupportConversationState;
}) {
  const area: CSSProperties = { flex: "1 1 0", minHeight: 0, position: "relative" };
  if (state.loading) {
    return (
      <div style={{ ...area, display: "grid", placeItems: "center" }} aria-busy="true">
        <Spinner color={scene.accent} size={40} />
      </div>
    );
  }
  if (state.isEmpty) {
    return (
      // Large text on a short screen scrolls here rather than running under the chips.
      <div
        className="support-scroll"
        style={{ ...area, display: "flex", flexDirection: "column", padding: "8px 18px" }}
      >
        <p
          style={{
            margin: "auto",
            maxWidth: 320,
            textAlign: "center",
            color: css(scene.ink),
            fontSize: rem(17),
            fontWeight: 800,
            lineHeight: 1.4,
          }}
        >
          {strings.supportEmpty}
        </p>
      </div>
    );
  }
  return <MessageList messages={state.messages} scene={scene} />;
}

/** How close to the end still counts as reading the newest message. */
const NEAR_END = 48;
/** Messages drawn at first, and added each time the player scrolls near the oldest drawn. */
export const MESSAGE_PAGE = 60;
const NEAR_TOP = 400;

/** Rebuilt only when the list itself changes; a poll with nothing new leaves it alone. */
const MessageList = memo(function MessageList({
  messages,
  scene,
}: {
  messages: readonly SupportMessage[];
  scene: Sanctuary;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const shownCount = useRef(0);
  // A long conversation opens with its newest messages only; older ones come on scrolling up.
  const [earliest, setEarliest] = useState(() => Math.max(0, messages.length - MESSAGE_PAGE));
  const from = Math.min(earliest, Math.max(0, messages.length - MESSAGE_PAGE));
  /** Distance from the bottom to keep while older messages are added above. */
  const keepFromBottom = useRef<number | null>(null);

  // Opens at the newest message, and follows new ones while the player is at the end or has
  // just written one.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const grew = messages.length > shownCount.current;
    shownCount.current = messages.length;
    if (atEnd.current || (grew && messages.at(-1)?.author === "client")) {
      element.scrollTop = element.scrollHeight;
      atEnd.current = true;
    }
  }, [messages]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const keep = keepFromBottom.current;
    if (!element || keep === null) return;
    keepFromBottom.current = null;
    element.scrollTop = element.scrollHeight - keep;
  }, [from]);

  // The field growing or the keyboard coming up shrinks the list: keep the end in view.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (atEnd.current) element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={scroller}
      className="support-scroll"
      data-testid="support-messages"
      onScroll={(event) => {
        const element = event.currentTarget;
        atEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight <= NEAR_END;
        if (from > 0 && element.scrollTop < NEAR_TOP && keepFromBottom.current === null) {
          keepFromBottom.current = element.scrollHeight - element.scrollTop;
          setEarliest(Math.max(0, from - MESSAGE_PAGE));
        }
      }}
      style={{ flex: "1 1 0", minHeight: 0 }}
    >
      <div
        role="log"
        aria-live="polite"
        style={{
          boxSizing: "border-box",
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          gap: 8,
          padding: "10px 2px 12px",
        }}
      >
        {messages.slice(from).map((message, index) => (
          // The list only ever grows at its end, so a position names the same message.
          <SupportBubble
            key={from + index}
            author={message.author}
            text={message.text}
            scene={scene}
          />
        ))}
      </div>
    </div>
  );
});

function FailureRow({
  scene,
  text,
  refreshLabel,
  onRefresh,
}: {
  scene: Sanctuary;
  text: string;
  refreshLabel: string;
  onRefresh: () => void;
}) {
  return (
    <div
      style={{ flex: "none", display: "flex", alignItems: "center", gap: 8, padding: "6px 2px" }}
    >
      <p
        role="alert"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          color: css(ERROR),
          fontSize: rem(14.5),
          fontWeight: 800,
          lineHeight: 1.3,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </p>
      <button
        type="button"
        className="support-text-button"
        onClick={onRefresh}
        style={{ color: css(mix(scene.accent, scene.ink, 0.25)) }}
      >
        {refreshLabel}
      </button>
    </div>
  );
}

function Composer({
  strings,
  scene,
  state,
  category,
  onCategory,
  draft,
  onDraft,
  onSend,
}: {
  strings: GameStrings;
  scene: Sanctuary;
  state: SupportConversationState;
  category: SupportCategory;
  onCategory: (category: SupportCategory) => void;
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const disabled = state.sending || state.loading;

  // One to four lines, growing with the text, then scrolling inside.
  const fit = useCallback(() => {
    const element = field.current;
    if (!element) return;
    // The line follows the player's text size.
    const line = parseFloat(getComputedStyle(element).lineHeight) || 22;
    const most = MAX_LINES * line + 2 * (FIELD_PADDING + FIELD_BORDER);
    element.style.height = "auto";
    const wanted = element.scrollHeight + 2 * FIELD_BORDER;
    element.style.height = `${Math.min(wanted, most)}px`;
    element.style.overflowY = wanted > most ? "auto" : "hidden";
  }, []);
  useLayoutEffect(fit, [draft, fit]);
  // Measured again once the font has come and whenever the width changes.
  useEffect(() => {
    const element = field.current;
    void document.fonts?.ready.then(fit);
    if (!element || typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [fit]);

  return (
    <div style={{ flex: "none", display: "flex", flexDirection: "column", gap: 10, paddingTop: 4 }}>
      {!state.loading && state.isEmpty ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {supportCategories.map((item) => {
            const selected = item === category;
            return (
              <PuffButton
                key={item}
                face={selected ? mix(scene.soft, scene.accent, 0.3) : scene.surface}
                edge={selected ? scene.accent : scene.shade}
                foreground={scene.ink}
                onPressed={() => onCategory(item)}
                minHeight={38}
                radius={14}
                inset={{ top: 4, right: 13, bottom: 4, left: 13 }}
                selected={selected}
                testId={`support-category-${item}`}
              >
                <span style={{ fontSize: rem(14.5), fontWeight: selected ? 900 : 800 }}>
                  {_categoryName(strings, item)}
                </span>
              </PuffButton>
            );
          })}
        </div>
      ) : null}
      <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
        <textarea
          ref={field}
          className="support-field"
          rows={1}
          value={draft}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder={strings.yourMessage}
          aria-label={strings.yourMessage}
          enterKeyHint="enter"
          onChange={(event) => onDraft(event.target.value)}
          style={
            {
              "--support-outline": css(scene.shade),
              "--support-focus": css(scene.accent),
              "--support-hint": css(scene.ink, 0.55),
              lineHeight: LINE_HEIGHT,
              padding: `${FIELD_PADDING}px 14px`,
              borderWidth: FIELD_BORDER,
              background: css(scene.surface),
              color: css(scene.ink),
            } as CSSProperties
          }
        />
        <button
          type="button"
          className="support-send"
          aria-label={strings.send}
          title={strings.send}
          disabled={disabled}
          onClick={onSend}
          style={{
            background: css(disabled ? mix(scene.accent, scene.surface, 0.45) : scene.accent),
            color: css(scene.surface),
          }}
        >
          {state.sending ? (
            <Spinner color={scene.surface} size={22} />
          ) : (
            <SendHorizontal aria-hidden="true" size={24} strokeWidth={2.5} />
          )}
        </button>
      </div>
    </div>
  );
}
