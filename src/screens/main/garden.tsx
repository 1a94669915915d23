import { Coins, Droplet, LayoutGrid, Package, Settings, type LucideIcon } from "lucide-react";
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
import { css, mix, type Argb } from "../../lib/colors";
import { useNotifierValue } from "../../lib/use-notifier";
import { PuffButton, ToyIcon, displayStyle, useReduceMotion } from "../../ui";
import { BusyGate, BusyGateContext } from "../../ui/busy-gate";
import { sceneFor } from "../../art/game-theme";
import type { GameCommerce } from "../../commerce/game-commerce";
import type { GameProgress } from "../../progress/progress";
import { findHint } from "../../puzzle/find-hint";
import type { GameLanguage } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { Backdrop } from "./backdrop";
import { createGardenActions, type GardenHost } from "./garden-actions";
import {
  GardenContext,
  type GardenActions as GardenShared,
  type HapticKind,
} from "../../ui/garden-context";
import { GardenStore, isBusy, pages, useGardenValue, type Page } from "../../ui/garden-state";
import { PlayPage } from "../play/play-page";
import { useSupportPage, type SupportConversationSource } from "../support/open-support";
import { followTabs } from "./back-gesture";
import { useSaveWarning } from "./save-warning";
import { UpdateNotice } from "./update-notice";
import { libraryPages, settingsSheet } from "./deferred-parts";
import { ShrinkToFit } from "../../ui/library-parts";
import "./garden.css";
import { rem } from "../../lib/text-scale";

export interface GardenProps {
  progress: GameProgress;
  /** The account coordinator, when there is one. */
  commerce: GameCommerce | null;
  setLanguage: (language: GameLanguage) => void;
  /** Makes a conversation for each opening of the support page; without it there is no support. */
  supportConversation?: SupportConversationSource | null;
}

interface Destination {
  readonly label: "levels" | "play" | "collection";
  readonly fallback: LucideIcon;
  readonly face: Argb;
  readonly edge: Argb;
}

const destinations: Readonly<Record<Page, Destination>> = {
  levels: { label: "levels", fallback: LayoutGrid, face: 0xffdccfff, edge: 0xffb69ce7 },
  play: { label: "play", fallback: Droplet, face: 0xffbfe0ff, edge: 0xff81a7e9 },
  collection: { label: "collection", fallback: Package, face: 0xffffddc8, edge: 0xffe4aa86 },
};

const COIN_BALANCE = { face: 0xffffeab4, edge: 0xffe7aa43 } as const;
const SETTINGS = { face: 0xffede2ff, edge: 0xffb393e4 } as const;

/** Duration of the pour until the first pour sets its own. */
const FIRST_POUR_MS = 650;
const LIFT_MS = 170;

const glow = "0 0 2px rgba(255,255,255,0.95), 0 0 12px rgba(255,255,255,0.85)";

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
  const header = useMemo(
    () => (
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "10px 14px 6px",
        }}
      >
        <span
          style={{
            flex: "none",
            width: 49,
            height: 49,
            borderRadius: 14,
            overflow: "hidden",
            boxShadow: `0 4px 12px ${css(scene.accent, 0.35)}`,
          }}
        >
          <ToyIcon asset="brand" fallback={Droplet} color={scene.accent} size={49} />
        </span>
        <h1
          style={{
            ...displayStyle(scene, 35),
            flex: "1 1 auto",
            minWidth: 0,
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textShadow: glow,
            // room for the glow and descenders inside the clipped box
            padding: "4px 2px",
          }}
        >
          {strings.brand}
        </h1>
        {pageKey === "collection" ? null : (
          <PuffButton
            face={COIN_BALANCE.face}
            edge={COIN_BALANCE.edge}
            foreground={scene.ink}
            onPressed={() => actions.openPage("collection")}
            gated
            minHeight={44}
            radius={15}
            inset={{ top: 3, right: 12, bottom: 3, left: 8 }}
            label={strings.coins(coins)}
            testId="coin-balance"
          >
            <span style={{ display: "flex", alignItems: "center", gap: 5 }}>
              <ToyIcon asset="coin" fallback={Coins} color={scene.accent} size={25} />
              <span
                style={{
                  fontSize: rem(16),
                  fontWeight: 900,
                  fontVariantNumeric: "tabular-nums",
                }}
              >
                {coins}
              </span>
            </span>
          </PuffButton>
        )}
        <PuffButton
          face={SETTINGS.face}
          edge={SETTINGS.edge}
          foreground={scene.ink}
          onPressed={openSettings}
          gated
          minHeight={48}
          radius={19}
          inset={{ top: 3, right: 8, bottom: 3, left: 8 }}
          label={strings.settings}
          title={strings.settings}
        >
          <ToyIcon asset="settings" fallback={Settings} color={scene.accent} size={30} />
        </PuffButton>
      </header>
    ),
    [scene, strings, pageKey, coins, actions, openSettings],
  );
  const nav = useMemo(
    () => (
      <nav
        style={{
          margin: "6px 12px 10px",
          padding: 6,
          borderRadius: 24,
          background: css(scene.surface),
          boxShadow: `0 4px 16px ${css(scene.ink, 0.12)}`,
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: 5,
        }}
      >
        {pages.map((key) => {
          const destination = destinations[key];
          const current = key === pageKey;
          return (
            <PuffButton
              key={key}
              face={current ? destination.face : mix(destination.face, scene.surface, 0.45)}
              edge={current ? destination.edge : mix(destination.edge, scene.surface, 0.55)}
              foreground={scene.ink}
              onPressed={() => actions.openPage(key)}
              gated
              minHeight={58}
              radius={17}
              inset={{ top: 4, right: 3, bottom: 4, left: 3 }}
              selected={current}
            >
              <span
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 1,
                  minWidth: 0,
                }}
              >
                <ToyIcon
                  asset={key}
                  fallback={destination.fallback}
                  color={scene.accent}
                  size={31}
                />
                {/* Large text shrinks a long label to its button rather than cutting it. */}
                <ShrinkToFit
                  style={{
                    fontSize: rem(11.5),
                    fontWeight: current ? 900 : 800,
                    lineHeight: 1.15,
                    whiteSpace: "nowrap",
                  }}
                >
                  {strings[destination.label]}
                </ShrinkToFit>
              </span>
            </PuffButton>
          );
        })}
      </nav>
    ),
    [scene, strings, pageKey, actions],
  );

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
