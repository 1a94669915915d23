import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { useDevice } from "../../device/services";
import type { SoundName, SoundPlayer } from "../../device/types";
import { AnimationValue } from "../../lib/animation";
import { css } from "../../lib/colors";
import { useNotifierValue } from "../../lib/use-notifier";
import { useReduceMotion } from "../../ui";
import { BusyGate, BusyGateContext } from "../../ui/busy-gate";
import { sceneFor } from "../../art/game-theme";
import type { GameCommerce } from "../../commerce/game-commerce";
import type { GameProgress } from "../../progress/progress";
import { findHint } from "../../puzzle/find-hint";
import type { GameLanguage } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { Backdrop } from "./backdrop";
import { GardenHeader, GardenNav } from "./garden-bars";
import { createGardenActions, type GardenHost } from "./garden-actions";
import {
  GardenContext,
  type GardenActions as GardenShared,
  type HapticKind,
} from "../../ui/garden-context";
import { GardenStore, isBusy, useGardenValue } from "../../ui/garden-state";
import { PlayPage } from "../play/play-page";
import { useSupportPage, type SupportConversationSource } from "../support/open-support";
import { followTabs } from "./back-gesture";
import { useSaveWarning } from "./save-warning";
import { UpdateNotice } from "./update-notice";
import { libraryPages, settingsSheet } from "./deferred-parts";
import "./garden.css";

export interface GardenProps {
  progress: GameProgress;
  /** The account coordinator, when there is one. */
  commerce: GameCommerce | null;
  setLanguage: (language: GameLanguage) => void;
  /** Makes a conversation for each opening of the support page; without it there is no support. */
  supportConversation?: SupportConversationSource | null;
}

/** Duration of the pour until the first pour sets its own. */
const FIRST_POUR_MS = 650;
const LIFT_MS = 170;

/** The main screen: scene backdrop, header, one of the three pages and the navigation bar. */
export function Garden({ progress, commerce, setLanguage, supportConversation }: GardenProps) {
  // Only what the header, the navigation and the pages around need: a pour renders the play
  // page, not the screen.
  const scene = useNotifierValue(progress, (p) => sceneFor(p.level, p.manualTheme));
  const level = useNotifierValue(progress, (p) => p.level);
  const coins = useNotifierValue(progress, (p) => p.coins);
  const services = useDevice();
  const strings = useGameStrings();
  const reduceMotion = useReduceMotion();
  const support = useSupportPage(supportConversation, scene, level);

  const [store] = useState(() => new GardenStore());
  const pageKey = useGardenValue(store, (s) => s.page);
  const alive = useRef(false);
  const live = useRef({ strings, reduceMotion, scene });
  useLayoutEffect(() => {
    live.current = { strings, reduceMotion, scene };
  });

  const [animations] = useState(() => ({
    pour: new AnimationValue(0, FIRST_POUR_MS),
    pick: new AnimationValue(1, LIFT_MS),
  }));
  const player = useRef<SoundPlayer | null>(null);

  const [feedback] = useState(() => ({
    haptic(kind: HapticKind) {
      if (!alive.current || !progress.haptics) return;
      services.haptics[kind]().catch(() => {});
    },
    sound(name: SoundName) {
      if (!alive.current || !progress.sound) return;
      try {
        player.current ??= services.createSoundPlayer();
        player.current.stop();
        if (alive.current && progress.sound) player.current.play(name).catch(() => {});
      } catch {
        // sounds are best effort
      }
    },
    stopSound() {
      try {
        player.current?.stop();
      } catch {
        // nothing was playing
      }
    },
  }));

  const [actions] = useState(() => {
    const host: GardenHost = {
      progress,
      pourProgress: animations.pour,
      pickProgress: animations.pick,
      state: store.get,
      update: (change) => store.update(change),
      alive: () => alive.current,
      reduceMotion: () => live.current.reduceMotion,
      strings: () => live.current.strings,
      scene: () => live.current.scene,
      haptic: feedback.haptic,
      sound: feedback.sound,
      findHint,
    };
    return createGardenActions(host);
  });

  useEffect(() => {
    alive.current = true;
    // Starting the audio engine takes long on a slow phone: do it while nothing happens,
    // rather than in the middle of the first pour.
    const warm = () => {
      if (!alive.current || !progress.sound || player.current) return;
      try {
        player.current = services.createSoundPlayer();
      } catch {
        // sounds are best effort
      }
    };
    const idle = typeof requestIdleCallback === "function" ? requestIdleCallback(warm) : null;
    return () => {
      if (idle !== null) cancelIdleCallback(idle);
      alive.current = false;
      animations.pour.dispose();
      animations.pick.dispose();
      try {
        player.current?.dispose();
      } catch {
        // released anyway
      }
      player.current = null;
    };
  }, [animations, progress, services]);

  useEffect(() => progress.onReloaded(actions.dropPending), [progress, actions]);
  // Back from the Levels or Collection tab returns to Play, as on phones.
  useEffect(
    () =>
      followTabs({
        away: () => store.get().page !== "play",
        goHome: () => actions.openPage("play", true),
        watch: (onChange) => {
          let page = store.get().page;
          return store.subscribe(() => {
            if (store.get().page === page) return;
            page = store.get().page;
            onChange();
          });
        },
      }),
    [store, actions],
  );
  useSaveWarning(progress, strings, scene);

  // The header, the navigation and the play page's buttons follow the busy flag through the
  // gate (`GateFollower`), without a render of the screen.
  const [gate] = useState(() => new BusyGate());
  useEffect(() => () => gate.dispose(), [gate]);
  const openSupport = support.open;
  const shared = useMemo<GardenShared>(
    () => ({
      progress,
      commerce,
      scene,
      reduceMotion,
      get busy() {
        return isBusy(store.get());
      },
      haptic: feedback.haptic,
      stopSound: feedback.stopSound,
      openLevel: actions.openLevel,
      clearSelection: actions.clearSelection,
      setLanguage,
      openSupport: openSupport && (() => void openSupport()),
    }),
    [progress, commerce, scene, reduceMotion, store, feedback, actions, setLanguage, openSupport],
  );

  // The first page appears as it is; only a switch animates.
  const [shownPage, setShownPage] = useState(pageKey);
  const [switched, setSwitched] = useState(false);
  if (shownPage !== pageKey) {
    setShownPage(pageKey);
    setSwitched(true);
  }

  // Stable, so that the header does not render again when only the busy flag changes.
  const forSettings = useRef({ shared, strings });
  useLayoutEffect(() => {
    forSettings.current = { shared, strings };
  });
  const openSettings = useCallback(async () => {
    // A pour in flight lands first; like every action, it checks the busy flag itself.
    await actions.afterPour();
    if (isBusy(store.get())) return;
    const { shared: now, strings: words } = forSettings.current;
    const sheet = settingsSheet.current;
    if (sheet) void sheet.openSettingsSheet(now, words);
    else void settingsSheet.load().then((loaded) => loaded.openSettingsSheet(now, words));
  }, [store, actions]);
  const libraries = useSyncExternalStore(
    libraryPages.subscribe,
    libraryPages.snapshot,
    libraryPages.snapshot,
  );
  useEffect(() => {
    if (pageKey !== "play") libraryPages.warm();
  }, [pageKey]);

  const page = (() => {
    switch (pageKey) {
      case "play":
        return (
          <PlayPage
            progress={progress}
            scene={scene}
            store={store}
            actions={actions}
            pourProgress={animations.pour}
            pickProgress={animations.pick}
            reduceMotion={reduceMotion}
            switchedTo={switched}
          />
        );
      case "levels":
        return libraries ? (
          <libraries.LevelLibrary
            progress={progress}
            scene={scene}
            onOpenLevel={actions.openLevel}
            onOpenDaily={actions.openDaily}
          />
        ) : null;
      case "collection":
        return libraries ? <libraries.CollectionLibrary progress={progress} scene={scene} /> : null;
    }
  })();

  // Header and navigation change only with the scene, the language, the page and the coins.
  const header = (
    <GardenHeader
      scene={scene}
      strings={strings}
      pageKey={pageKey}
      coins={coins}
      actions={actions}
      openSettings={openSettings}
    />
  );
  const nav = <GardenNav scene={scene} strings={strings} pageKey={pageKey} actions={actions} />;

  const screen: CSSProperties = {
    position: "fixed",
    inset: 0,
    overflow: "hidden",
    background: css(scene.sky),
    color: css(scene.ink),
  };

  return (
    <GardenContext value={shared}>
      <BusyGateContext value={gate}>
        <GateFollower store={store} gate={gate} />
        <div style={screen} data-testid="garden" inert={support.shown}>
          <Backdrop scene={scene} reduceMotion={reduceMotion} />
          <div
            style={{
              position: "relative",
              boxSizing: "border-box",
              height: "100%",
              maxWidth: "var(--garden-width, 560px)",
              margin: "0 auto",
              display: "flex",
              flexDirection: "column",
              paddingTop: "env(safe-area-inset-top)",
              paddingLeft: "env(safe-area-inset-left)",
              paddingRight: "env(safe-area-inset-right)",
              paddingBottom: "env(safe-area-inset-bottom)",
            }}
          >
            {header}

            <main style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
              <UpdateNotice progress={progress} store={store} scene={scene} />
              <div
                key={pageKey}
                className={switched && !reduceMotion ? "garden-page-in" : undefined}
                style={{ position: "absolute", inset: 0 }}
              >
                {page}
              </div>
            </main>

            {nav}
          </div>
        </div>
        {support.page}
      </BusyGateContext>
    </GardenContext>
  );
}

/**
 * Hands the busy flag to the gate as each render commits it, so that a flag set and cleared in
 * one go (an extra flask) never reaches the buttons.
 */
function GateFollower({ store, gate }: { store: GardenStore; gate: BusyGate }) {
  // Not a pour: the controls keep their look through it and their presses wait for its end.
  const busy = useGardenValue(store, (s) => s.working);
  useLayoutEffect(() => gate.follow(busy), [gate, busy]);
  return null;
}
