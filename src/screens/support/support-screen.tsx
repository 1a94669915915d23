import "./support-screen.css";
import { ArrowLeft } from "lucide-react";
import {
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
import { type AppLifecycleState } from "../../device/lifecycle";
import { css } from "../../lib/colors";
import { type SupportConversation } from "../../support-client/conversation";
import { type SupportCategory, type SupportConversationState } from "../../support-client/models";
import { displayStyle, isSheetOpen, pushPage } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { type LanguageCode } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { History, FailureRow } from "./message-list";
import { Composer } from "./composer";
export { MAX_MESSAGE_LENGTH, _categoryName } from "./composer";
export { MESSAGE_PAGE } from "./message-list";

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
