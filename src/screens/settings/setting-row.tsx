/*
 * Builds settings rows on one shared layout: SettingAction draws the pressable row, and
 * SettingSwitch reuses it with a drawn switch and a callback that reports the opposite value. The
 * rows keep no state of their own; what they show comes from the caller's props. SwitchPicture
 * takes no pointer events, so it can stand inside whichever button does the toggling.
 */
import { ChevronRight, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import type { Sanctuary } from "../../art/game-theme";
import { css, mix } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { PuffButton, ToyIcon, useReduceMotion } from "../../ui";

/** One entry row: icon, text, and a chevron or the given control; the whole row is the button. */
export function SettingAction({
  scene,
  text,
  subtitle,
  icon: Icon,
  asset,
  control,
  onPressed,
  switchChecked,
  reserve = 0,
}: {
  scene: Sanctuary;
  text: string;
  /** A second, quieter line under the text. */
  subtitle?: string;
  icon: LucideIcon;
  /**
   * When given, ToyIcon draws it at 26 with the icon as fallback. Otherwise, an empty string
   * included, the plain icon is drawn at 22 with a margin of 2 on each side, which fills the same
   * 26, so texts line up across rows.
   */
  asset?: string;
  /** What stands at the end instead of the chevron; null for nothing. */
  control?: ReactNode;
  onPressed: () => void;
  /**
   * Absent and false differ: a plain row leaves it undefined, while a switch that is off passes
   * false and is still announced as a switch.
   */
  switchChecked?: boolean;
  /** Room kept free at the end, for a control laid over the row. */
  reserve?: number;
}) {
  // The reserve widens only the right inset: 70 gives 12 + 70 = 82, so text wraps before it
  // reaches an overlaid control. The text may shrink below its natural width and break anywhere,
  // which keeps long translations from pushing the chevron out of the row.
  return (
    <PuffButton
      switchChecked={switchChecked}
      face={scene.surface}
      edge={scene.shade}
      foreground={scene.ink}
      onPressed={onPressed}
      minHeight={48}
      radius={16}
      inset={{ top: 6, right: 12 + reserve, bottom: 6, left: 12 }}
      style={{ width: "100%" }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}>
        {asset ? (
          <ToyIcon asset={asset} fallback={Icon} color={scene.accent} size={26} />
        ) : (
          <Icon
            aria-hidden="true"
            size={22}
            color={css(scene.accent)}
            style={{ flex: "none", margin: 2 }}
          />
        )}
        {subtitle === undefined ? (
          <span
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              textAlign: "start",
              fontSize: rem(16),
              fontWeight: 800,
              lineHeight: 1.25,
              overflowWrap: "anywhere",
            }}
          >
            {text}
          </span>
        ) : (
          <span
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              textAlign: "start",
              overflowWrap: "anywhere",
            }}
          >
            <span style={{ fontSize: rem(16), fontWeight: 800, lineHeight: 1.25 }}>{text}</span>
            <span style={{ fontSize: rem(13.5), fontWeight: 700, lineHeight: 1.25, opacity: 0.72 }}>
              {subtitle}
            </span>
          </span>
        )}
        {control !== undefined ? (
          control
        ) : (
          <ChevronRight aria-hidden="true" size={22} strokeWidth={2.5} style={{ flex: "none" }} />
        )}
      </span>
    </PuffButton>
  );
}

/**
 * An entry row with a switch. The switch itself is only a picture; the whole row is the toggle,
 * announced as a switch in its current state.
 */
export function SettingSwitch({
  scene,
  text,
  icon,
  value,
  onChanged,
}: {
  scene: Sanctuary;
  text: string;
  icon: LucideIcon;
  value: boolean;
  /**
   * Receives the wanted value, the opposite of the one last rendered. If the caller does not pass
   * it back as value, the row goes on showing the old state.
   */
  onChanged: (value: boolean) => void;
}) {
  return (
    <SettingAction
      scene={scene}
      text={text}
      icon={icon}
      switchChecked={value}
      onPressed={() => onChanged(!value)}
      control={<SwitchPicture scene={scene} on={value} />}
    />
  );
}

/**
 * The knob's offsets depend on the track's size. Of the 46 px width, two 2 px borders leave 42
 * inside; at left 20 the 20 px knob ends at 40, so the gap of 2 matches the one at left 2 when
 * off. In height, 28 less the borders is 24, and top 2 centres the knob. Change one of these
 * numbers and the others must follow.
 */
export function SwitchPicture({ scene, on }: { scene: Sanctuary; on: boolean }) {
  const reduceMotion = useReduceMotion();
  return (
    <span
      aria-hidden="true"
      data-on={on}
      style={{
        flex: "none",
        position: "relative",
        width: 46,
        height: 28,
        borderRadius: 14,
        boxSizing: "border-box",
        background: css(
          on ? mix(scene.soft, scene.accent, 0.35) : mix(scene.surface, scene.shade, 0.35),
        ),
        border: `2px solid ${css(on ? scene.accent : scene.shade)}`,
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: on ? 20 : 2,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: css(on ? scene.accent : 0xffffffff),
          boxShadow: `0 1px 3px ${css(scene.ink, 0.3)}`,
          transition: reduceMotion ? "none" : "left 140ms ease-out",
        }}
      />
    </span>
  );
}
