import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { recordSupportOpened } from "../../analytics/app-analytics";
import { DeferredModule } from "../../lib/deferred-module";
import type { SupportConversation } from "../../support-client/conversation";
import { showMessage } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";

// The page itself arrives with its first opening, not with the first board.
const supportScreen = new DeferredModule(() => import("./support-screen"));

/** Makes a new, not yet started conversation for one opening; null when support is unavailable. */
export type SupportConversationSource = () => Promise<SupportConversation | null>;

interface ShownPage {
  readonly conversation: SupportConversation;
  readonly scene: Sanctuary;
  readonly level: number;
  readonly closed: () => void;
}

export interface SupportPage {
  /** Opens the support page and completes when it is closed; null when there is no support. */
  readonly open: (() => Promise<void>) | null;
  /** The pushed page, to render over the main screen; null while none is shown. */
  readonly page: ReactNode;
  readonly shown: boolean;
}

/** The main screen's support: getting a conversation, the short message without one, the page. */
export function useSupportPage(
  source: SupportConversationSource | null | undefined,
  scene: Sanctuary,
  level: number,
): SupportPage {
  const strings = useGameStrings();
  const [shown, setShown] = useState<ShownPage | null>(null);
  const shownRef = useRef<ShownPage | null>(null);
  const alive = useRef(false);
  const opening = useRef(false);
  const live = useRef<{
    source: typeof source;
    scene: Sanctuary;
    level: number;
    strings: GameStrings;
  }>({ source, scene, level, strings });
  useLayoutEffect(() => {
    live.current = { source, scene, level, strings };
  });

  const show = (next: ShownPage | null) => {
    shownRef.current = next;
    setShown(next);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      shownRef.current?.closed();
    };
  }, []);

  const open = useCallback(async () => {
    const make = live.current.source;
    if (!make || opening.current || shownRef.current) return;
    opening.current = true;
    let conversation: SupportConversation | null = null;
    try {
      const made = make();
      // A page that cannot load makes support as unavailable as a missing conversation.
      await supportScreen.load().catch(async (error: unknown) => {
        (await made.catch(() => null))?.dispose();
        throw error;
      });
      conversation = await made;
    } catch {
      conversation = null;
    } finally {
      opening.current = false;
    }
    if (!alive.current) {
      conversation?.dispose();
      return;
    }
    const { scene: current, level: currentLevel, strings: texts } = live.current;
    if (!conversation) {
      showMessage(texts.supportUnavailable, current);
      return;
    }
    recordSupportOpened();
    await new Promise<void>((closed) =>
      show({ conversation, scene: current, level: currentLevel, closed }),
    );
  }, []);

  const close = useCallback(() => {
    const page = shownRef.current;
    if (!page) return;
    show(null);
    page.closed();
  }, []);

  const Screen = supportScreen.current?.GardenSupportScreen;
  return {
    open: source ? open : null,
    page:
      shown && Screen ? (
        <Screen
          conversation={shown.conversation}
          scene={shown.scene}
          level={shown.level}
          onClose={close}
        />
      ) : null,
    shown: shown !== null,
  };
}
