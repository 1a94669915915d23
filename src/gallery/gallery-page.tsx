import { useState, type CSSProperties, type ReactNode } from "react";
import { ArrowRight, Coins } from "lucide-react";
import {
  displayStyle,
  fallbackIcons,
  focusLookClass,
  GardenButton,
  KeyButton,
  PuffButton,
  ReduceMotionContext,
  showMessage,
  ToyIcon,
  type ToyAsset,
} from "../ui";
import { Scenery, VictoryIllustration } from "../ui/celebration";
import { scenes, type Sanctuary } from "../art/game-theme";
import { useGameStrings } from "../texts/strings-context";
import { css, mix, type Argb } from "../lib/colors";
import { SheetSamples } from "./sheet-samples";
import { BottleGallery } from "./bottle-gallery";

const scene = scenes[0]!;

const nunito = '"Nunito", system-ui, sans-serif';
const noop = () => {};

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      aria-labelledby={`${id}-title`}
      data-testid={`gallery-${id}`}
      style={{ margin: "0 0 30px" }}
    >
      <h2 id={`${id}-title`} style={{ ...displayStyle(scene, 22), margin: "0 0 12px" }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        fontFamily: nunito,
        fontSize: 11,
        fontWeight: 700,
        color: css(scene.ink, 0.7),
        marginTop: 5,
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 12, alignItems: "flex-start" };

function Labelled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {children}
      <Caption>{caption}</Caption>
    </div>
  );
}

const buttonText: CSSProperties = { fontFamily: nunito, fontSize: 15, fontWeight: 800 };

function PuffStates() {
  const face: Argb = 0xffede2ff;
  const edge: Argb = 0xffb393e4;
  const states = [
    { caption: "enabled", onPressed: noop },
    { caption: "disabled", onPressed: null },
    { caption: "selected", onPressed: noop, selected: true },
    { caption: "focused", onPressed: noop, className: focusLookClass },
  ];
  return (
    <div style={row}>
      {states.map((s) => (
        <Labelled key={s.caption} caption={s.caption}>
          <PuffButton
            face={face}
            edge={edge}
            foreground={scene.ink}
            onPressed={s.onPressed}
            minHeight={48}
            radius={19}
            inset={{ top: 6, right: 14, bottom: 6, left: 14 }}
            selected={s.selected}
            className={s.className}
            testId={`puff-${s.caption}`}
          >
            <span style={buttonText}>Button</span>
          </PuffButton>
        </Labelled>
      ))}
    </div>
  );
}

interface Destination {
  key: "levels" | "play" | "collection";
  face: Argb;
  edge: Argb;
}

const destinations: readonly Destination[] = [
  { key: "levels", face: 0xffdccfff, edge: 0xffb69ce7 },
  { key: "play", face: 0xffbfe0ff, edge: 0xff81a7e9 },
  { key: "collection", face: 0xffffddc8, edge: 0xffe4aa86 },
];

function NavigationBar({ current, disabled }: { current: Destination["key"]; disabled?: boolean }) {
  const strings = useGameStrings();
  return (
    <div
      style={{
        display: "flex",
        gap: 5,
        padding: 6,
        borderRadius: 24,
        background: css(scene.surface),
      }}
    >
      {destinations.map((d) => {
        const on = d.key === current;
        return (
          <PuffButton
            key={d.key}
            face={on ? d.face : mix(d.face, scene.surface, 0.45)}
            edge={on ? d.edge : mix(d.edge, scene.surface, 0.55)}
            foreground={scene.ink}
            onPressed={disabled ? null : noop}
            minHeight={58}
            radius={17}
            inset={{ top: 3, right: 2, bottom: 4, left: 2 }}
            selected={on}
            style={{ flex: "1 1 0" }}
          >
            <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <ToyIcon
                asset={d.key}
                fallback={fallbackIcons[d.key]}
                color={scene.accent}
                size={31}
              />
              <span style={{ fontFamily: nunito, fontSize: 11.5, fontWeight: on ? 900 : 800 }}>
                {strings[d.key]}
              </span>
            </span>
          </PuffButton>
        );
      })}
    </div>
  );
}

function HeaderFaces() {
  const strings = useGameStrings();
  return (
    <div style={row}>
      <Labelled caption="coin balance">
        <PuffButton
          face={0xffffeab4}
          edge={0xffe7aa43}
          foreground={scene.ink}
          onPressed={noop}
          minHeight={44}
          radius={15}
          inset={{ top: 4, right: 10, bottom: 4, left: 7 }}
          label={strings.coins(15)}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 5 }}>
            <ToyIcon asset="coin" fallback={fallbackIcons.coin} color={scene.accent} size={25} />
            <span style={{ ...buttonText, fontWeight: 900 }}>15</span>
          </span>
        </PuffButton>
      </Labelled>
      <Labelled caption="settings">
        <PuffButton
          face={0xffede2ff}
          edge={0xffb393e4}
          foreground={scene.ink}
          onPressed={noop}
          minHeight={48}
          radius={19}
          inset={5}
          title={strings.settings}
          label={strings.settings}
        >
          <ToyIcon
            asset="settings"
            fallback={fallbackIcons.settings}
            color={scene.accent}
            size={30}
          />
        </PuffButton>
      </Labelled>
      <Labelled caption="level chip">
        <PuffButton
          face={0xffffedbb}
          edge={0xffe7b75a}
          foreground={scene.ink}
          onPressed={noop}
          minHeight={45}
          radius={16}
          inset={{ top: 4, right: 12, bottom: 4, left: 8 }}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <ToyIcon
              asset="levels"
              fallback={fallbackIcons.levels}
              color={scene.accent}
              size={24}
            />
            <span style={{ ...buttonText, fontWeight: 900 }}>{strings.level(12)}</span>
          </span>
        </PuffButton>
      </Labelled>
      <Labelled caption="disabled while busy">
        <PuffButton
          face={0xffffeab4}
          edge={0xffe7aa43}
          foreground={scene.ink}
          onPressed={null}
          minHeight={44}
          radius={15}
          inset={{ top: 4, right: 10, bottom: 4, left: 7 }}
          label={strings.coins(15)}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 5 }}>
            <ToyIcon asset="coin" fallback={fallbackIcons.coin} color={scene.accent} size={25} />
            <span style={{ ...buttonText, fontWeight: 900 }}>15</span>
          </span>
        </PuffButton>
      </Labelled>
    </div>
  );
}

const tools = [
  { asset: "undo", label: "undoButton", face: 0xffdaddff, edge: 0xffa6adeb },
  { asset: "hint", label: "hintButton", face: 0xffffecc0, edge: 0xfff0bb5b },
  { asset: "extra", label: "flaskButton", face: 0xffd1f5fb, edge: 0xff83c9e8 },
  { asset: "restart", label: "restartButton", face: 0xffffdde4, edge: 0xffeba7b6 },
] as const;

function Tools({ hintShown, disabled }: { hintShown?: boolean; disabled?: boolean }) {
  const strings = useGameStrings();
  return (
    <div style={{ display: "flex", gap: 7 }}>
      {tools.map((t) => (
        <div key={t.asset} style={{ flex: "1 1 0", display: "flex", flexDirection: "column" }}>
          <GardenButton
            scene={scene}
            label={strings[t.label]}
            asset={t.asset}
            fallback={fallbackIcons[t.asset]}
            face={t.face}
            edge={t.edge}
            onPressed={disabled ? null : noop}
            highlighted={t.asset === "hint" ? (hintShown ?? false) : undefined}
          />
        </div>
      ))}
    </div>
  );
}

const assets = Object.keys(fallbackIcons) as ToyAsset[];

function Icons() {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(78px, 1fr))",
        gap: 10,
      }}
    >
      {assets.map((asset) => (
        <div
          key={asset}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: "8px 4px",
            borderRadius: 14,
            background: css(scene.surface, 0.8),
          }}
        >
          <div style={{ display: "flex", gap: 6 }}>
            <ToyIcon asset={asset} fallback={fallbackIcons[asset]} color={scene.accent} size={34} />
            {/* A key with no picture, to show the drawn fallback. */}
            <ToyIcon
              asset={`gallery-missing-${asset}`}
              fallback={fallbackIcons[asset]}
              color={scene.accent}
              size={34}
            />
          </div>
          <Caption>{asset}</Caption>
        </div>
      ))}
    </div>
  );
}

function SceneFrames() {
  const strings = useGameStrings();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
      {scenes.map((s: Sanctuary) => (
        <figure key={s.asset} style={{ margin: 0 }} data-testid={`scene-${s.asset}`}>
          <div
            style={{
              position: "relative",
              aspectRatio: "9 / 16",
              borderRadius: 14,
              overflow: "hidden",
              boxShadow: `0 2px 8px ${css(s.ink, 0.2)}`,
            }}
          >
            <Scenery scene={s} />
            <div
              style={{
                position: "absolute",
                left: 6,
                right: 6,
                bottom: 6,
                display: "flex",
                gap: 3,
              }}
            >
              {[s.ink, s.surface, s.accent, s.soft, s.shade].map((c, i) => (
                <span
                  key={i}
                  style={{
                    flex: 1,
                    height: 10,
                    borderRadius: 5,
                    background: css(c),
                    border: "1px solid rgba(255,255,255,0.7)",
                  }}
                />
              ))}
            </div>
          </div>
          <figcaption style={{ ...displayStyle(s, 13), marginTop: 5, textAlign: "center" }}>
            {strings.world(s.index)}
          </figcaption>
        </figure>
      ))}
    </div>
  );
}

function Victory() {
  const [round, setRound] = useState(1);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14, alignItems: "center" }}>
      <Labelled caption="entrance with sparkles">
        <VictoryIllustration key={round} reduceMotion={false} />
      </Labelled>
      <Labelled caption="reduced motion">
        <ReduceMotionContext value={true}>
          <VictoryIllustration reduceMotion />
        </ReduceMotionContext>
      </Labelled>
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        <KeyButton
          scene={scene}
          label="Play again"
          onPressed={() => setRound((n) => n + 1)}
          testId="victory-replay"
        />
      </div>
    </div>
  );
}

function Messages() {
  const strings = useGameStrings();
  return (
    <div style={row}>
      {scenes.slice(0, 3).map((s) => (
        <PuffButton
          key={s.asset}
          face={s.soft}
          edge={s.shade}
          foreground={s.ink}
          onPressed={() => showMessage(strings.world(s.index), s)}
          minHeight={44}
          radius={15}
          inset={{ top: 4, right: 12, bottom: 4, left: 12 }}
          testId={`message-${s.asset}`}
        >
          <span style={{ ...buttonText, fontSize: 13 }}>{strings.world(s.index)}</span>
        </PuffButton>
      ))}
    </div>
  );
}

export function GalleryPage() {
  return (
    <main
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding:
          "calc(20px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) calc(40px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
        background: `linear-gradient(${css(scene.sky)}, ${css(scene.soft)})`,
        fontFamily: nunito,
        color: css(scene.ink),
      }}
    >
      <div style={{ maxWidth: 560, margin: "0 auto" }}>
        <h1 style={{ ...displayStyle(scene, 32), margin: "0 0 22px" }}>Zelmo! gallery</h1>
        <Section id="puff" title="Puff button">
          <PuffStates />
        </Section>
        <Section id="header" title="Header buttons">
          <HeaderFaces />
        </Section>
        <Section id="navigation" title="Navigation">
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <NavigationBar current="play" />
            <NavigationBar current="levels" />
            <NavigationBar current="collection" disabled />
          </div>
        </Section>
        <Section id="tools" title="Tool buttons">
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <Tools />
            <Tools hintShown />
            <Tools disabled />
          </div>
        </Section>
        <Section id="key" title="Key button">
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <KeyButton scene={scene} label="Next level" icon={ArrowRight} onPressed={noop} />
            <KeyButton scene={scene} label="Buy for 120" icon={Coins} onPressed={noop} />
            <KeyButton scene={scene} label="Got it" onPressed={noop} />
            <KeyButton scene={scene} label="Buy for 120" icon={Coins} onPressed={null} />
          </div>
        </Section>
        <Section id="icons" title="Icons: picture and fallback">
          <Icons />
        </Section>
        <Section id="scenes" title="Scenes">
          <SceneFrames />
        </Section>
        <Section id="victory" title="Victory">
          <Victory />
        </Section>
        <Section id="sheet" title="Bottom sheet">
          <SheetSamples scene={scene} />
        </Section>
        <Section id="messages" title="Message bar">
          <Messages />
        </Section>
        <Section id="bottles" title="Bottles">
          <BottleGallery />
        </Section>
      </div>
    </main>
  );
}
