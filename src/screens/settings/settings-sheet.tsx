import {
  ChevronRight,
  CircleHelp,
  Languages,
  ShieldCheck,
  Shapes,
  Vibrate,
  Volume2,
  type LucideIcon,
} from "lucide-react";
import type { ReactNode } from "react";
import { config } from "../../lib/config";
import { useDevice } from "../../device/services";
import type { BrowserLauncher } from "../../device/types";
import { css, mix } from "../../lib/colors";
import { useNotifier } from "../../lib/use-notifier";
import { PuffButton, showGardenSheet, showMessage, ToyIcon, useReduceMotion } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../ui/strings-context";
import { AccountEntry } from "./account-entry";
import { AnalyticsConsentTile } from "./analytics-consent-tile";
import type { GardenActions } from "../main/garden-context";
import { openLanguageSheet } from "../language/language-sheet";
import { openRulesSheet } from "./rules-sheet";
import { SupportEntry } from "./settings-support";
import { rem } from "../../lib/text-scale";

/** Entries that hand over to a sheet of their own: the settings sheet closes first. */
type NextSheet = "language" | "rules" | "account";

/** The settings sheet; completes when it closes (and after the sheet it handed over to). */
export async function openSettingsSheet(
  garden: GardenActions,
  strings: GameStrings,
): Promise<void> {
  const next = await showGardenSheet<NextSheet>(garden.scene, strings.settings, (close) => (
    <SettingsContent garden={garden} onHandOver={close} />
  ));
  if (next === "language") await openLanguageSheet(garden, strings);
  else if (next === "rules") await openRulesSheet(garden, strings);
  else if (next === "account") await garden.commerce?.openAccount(garden.scene, strings);
}

/** Opens the privacy policy; a refusal shows one short message. */
export async function openPrivacyPolicy(
  browser: BrowserLauncher,
  scene: Sanctuary,
  strings: GameStrings,
): Promise<void> {
  if (await browser.open(config.privacyPolicyUrl)) return;
  showMessage(strings.pageOpenFailed, scene);
}

function SettingsContent({
  garden,
  onHandOver,
}: {
  garden: GardenActions;
  onHandOver: (next: NextSheet) => void;
}) {
  const { progress, scene } = garden;
  // Rebuilt on every change, so the switches show what the progress holds now.
  useNotifier(progress);
  const strings = useGameStrings();
  const { browser } = useDevice();

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      <SettingSwitch
        scene={scene}
        text={strings.soundSetting}
        icon={Volume2}
        value={progress.sound}
        onChanged={(on) => {
          progress.setSound(on);
          if (!on) garden.stopSound();
        }}
      />
      <SettingSwitch
        scene={scene}
        text={strings.vibrationSetting}
        icon={Vibrate}
        value={progress.haptics}
        onChanged={(on) => {
          progress.setHaptics(on);
          // A sample of what was just switched on (the feedback obeys the new setting).
          if (on) garden.haptic("light");
        }}
      />
      <SettingSwitch
        scene={scene}
        text={strings.patternsSetting}
        icon={Shapes}
        value={progress.patterns}
        onChanged={(on) => progress.setPatterns(on)}
      />
      <SettingAction
        scene={scene}
        text={strings.languageEntry()}
        icon={Languages}
        onPressed={() => onHandOver("language")}
      />
      <SettingAction
        scene={scene}
        text={strings.rules}
        icon={CircleHelp}
        asset="rules"
        onPressed={() => onHandOver("rules")}
      />
      {/* Account, support and the usage-statistics consent come here, in that order. */}
      <AccountEntry garden={garden} onHandOver={onHandOver} />
      <SupportEntry garden={garden} />
      <AnalyticsConsentTile garden={garden} />
      <SettingAction
        scene={scene}
        text={strings.privacyPolicy}
        icon={ShieldCheck}
        onPressed={() => void openPrivacyPolicy(browser, scene, strings)}
      />
    </div>
  );
}

/** One entry row: icon, text, and a chevron or the given control; the whole row is the button. */
export function SettingAction({
  scene,
  text,
  icon: Icon,
  asset,
  control,
  onPressed,
  switchChecked,
}: {
  scene: Sanctuary;
  text: string;
  icon: LucideIcon;
  asset?: string;
  control?: ReactNode;
  onPressed: () => void;
  switchChecked?: boolean;
}) {
  return (
    <PuffButton
      switchChecked={switchChecked}
      face={scene.surface}
      edge={scene.shade}
      foreground={scene.ink}
      onPressed={onPressed}
      minHeight={48}
      radius={16}
      inset={{ top: 6, right: 12, bottom: 6, left: 12 }}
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
        {control ?? (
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
function SettingSwitch({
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
