import { CircleHelp, Languages, ShieldCheck, Shapes, Vibrate, Volume2 } from "lucide-react";
import { config } from "../../lib/config";
import { useDevice } from "../../device/services";
import type { BrowserLauncher } from "../../device/types";
import { useNotifier } from "../../lib/use-notifier";
import { showGardenSheet, showMessage } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { AccountEntry } from "./account-entry";
import { AnalyticsConsentTile } from "./analytics-consent-tile";
import type { GardenActions } from "../../ui/garden-context";
import { openLanguageSheet } from "../language/language-sheet";
import { openRulesSheet } from "./rules-sheet";
import { openAccount } from "../account/open-account";
import { SupportEntry } from "./settings-support";
import { SettingAction, SettingSwitch } from "./setting-row";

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
  else if (next === "account" && garden.commerce) {
    await openAccount(garden.commerce, garden.scene, strings);
  }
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
      <AnalyticsConsentTile garden={garden} reopen={() => openSettingsSheet(garden, strings)} />
      <SettingAction
        scene={scene}
        text={strings.privacyPolicy}
        icon={ShieldCheck}
        onPressed={() => void openPrivacyPolicy(browser, scene, strings)}
      />
    </div>
  );
}
