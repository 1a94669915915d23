import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { css, mix, type Argb } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { type SupportConversationState, type SupportMessage } from "../../support-client/models";
import { type Sanctuary } from "../../art/game-theme";
import { type GameStrings } from "../../texts/strings";
import { SupportBubble } from "./support-bubble";

/** The theme's error colour. */
const ERROR: Argb = 0xffb3261e;

export function Spinner({ color, size }: { color: Argb; size: number }) {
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
export function History({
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

/** Messages drawn at first; older ones come OLDER_STEP at a time as the player scrolls up. */
export const MESSAGE_PAGE = 60;

/** Older messages added per step: fewer each time keeps every frame of the scroll short. */
const OLDER_STEP = 30;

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
  /** The older messages asked for, to be drawn in the next task. */
  const growing = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (growing.current !== null) window.clearTimeout(growing.current);
    },
    [],
  );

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
          // In a task of its own: scroll events come while the browser makes a frame, and a
          // page of messages drawn there would make that frame a long one.
          growing.current ??= window.setTimeout(() => {
            growing.current = null;
            keepFromBottom.current = element.scrollHeight - element.scrollTop;
            setEarliest(Math.max(0, from - OLDER_STEP));
          }, 0);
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

export function FailureRow({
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
