/*
 * Draws the part of the support page where the player writes: category chips, a text field that
 * grows with its content, and a send button. Draft and category belong to the parent, so typing or
 * choosing a chip only calls back and the new value returns as a prop. The one thing handled here
 * is the field's height, which is written straight to the DOM element after the draft, the fonts
 * or the width change. The conversation state decides whether chips show and whether sending is
 * possible.
 */
import { SendHorizontal } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import { css, mix } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import {
  supportCategories,
  type SupportCategory,
  type SupportConversationState,
} from "../../support-client/models";
import { PuffButton } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { type GameStrings } from "../../texts/strings";
import { Spinner } from "./message-list";

/** The longest message the field takes. */
export const MAX_MESSAGE_LENGTH = 3900;

/** Line height of the field, relative to its text size. */
const LINE_HEIGHT = 1.375;

/**
 * Top and bottom padding in pixels. The style and the height limit both use it, so the two stay in
 * step.
 */
const FIELD_PADDING = 12;

const FIELD_BORDER = 2;

/**
 * With a 22px line the limit is 4 * 22 + 2 * (12 + 2) = 116px, padding and border included.
 */
const MAX_LINES = 4;

/**
 * There is no default branch, so under strict null checks a new category without a case here is a
 * type error.
 */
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

export function Composer({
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
  /**
   * Carries no text, since the parent already holds the draft. An empty draft does not disable the
   * button, so this can be called with one.
   */
  onSend: () => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Applies to the button only: the field stays editable, so the player can go on typing during a
  // send.
  const disabled = state.sending || state.loading;

  // One to four lines, growing with the text, then scrolling inside.
  const fit = useCallback(() => {
    const element = field.current;
    if (!element) return;
    // The line follows the player's text size.
    const line = parseFloat(getComputedStyle(element).lineHeight) || 22;
    const most = MAX_LINES * line + 2 * (FIELD_PADDING + FIELD_BORDER);
    // scrollHeight is never less than the element's current height, so without this reset the
    // field would not shrink when text is deleted.
    element.style.height = "auto";
    // scrollHeight counts padding but not borders. Two 22px lines give 44 + 24 = 68, so 72 is
    // wanted; six give 160, which is cut to 116 and scrolls.
    const wanted = element.scrollHeight + 2 * FIELD_BORDER;
    element.style.height = `${Math.min(wanted, most)}px`;
    element.style.overflowY = wanted > most ? "auto" : "hidden";
  }, []);
  // A layout effect runs before painting, so no frame shows new text at the old height. The draft
  // is listed because the measurement depends on it.
  useLayoutEffect(fit, [draft, fit]);
  // Measured again once the font has come and whenever the width changes.
  useEffect(() => {
    const element = field.current;
    // If the fonts arrive after unmounting, fit finds no element and returns.
    void document.fonts?.ready.then(fit);
    if (!element || typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // fit changes the height, which wakes this observer again; comparing widths stops it from
      // measuring in answer to itself.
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
