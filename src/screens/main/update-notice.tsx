import { X } from "lucide-react";
import { useEffect, useState, type CSSProperties } from "react";
import { appUpdates, type AppUpdates } from "../../device/app-update";
import { css } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { useNotifierValue } from "../../lib/use-notifier";
import type { Sanctuary } from "../../art/game-theme";
import type { GameProgress } from "../../progress/progress";
import { useGameStrings } from "../../texts/strings-context";
import { isBusy, useGardenValue, type GardenStore } from "../../ui/garden-state";

interface UpdateNoticeProps {
  progress: GameProgress;
  store: GardenStore;
  scene: Sanctuary;
  updates?: AppUpdates;
}

/**
 * "New version ready", offered at a calm moment (never while a pour runs); the reload waits for
 * the progress writes queued so far.
 */
export function UpdateNotice({ progress, store, scene, updates = appUpdates }: UpdateNoticeProps) {
  const strings = useGameStrings();
  const ready = useNotifierValue(updates, (u) => u.ready);
  const busy = useGardenValue(store, isBusy);
  const [shown, setShown] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    if (ready && !busy) setShown(true);
  }, [ready, busy]);
  // "Later" leaves the new version to the next launch.
  if (!shown || dismissed) return null;

  const bar: CSSProperties = {
    background: css(scene.surface),
    color: css(scene.ink),
    border: `1px solid ${css(scene.shade, 0.55)}`,
    boxShadow: `0 6px 18px ${css(scene.ink, 0.18)}`,
    fontSize: rem(15),
  };
  const action: CSSProperties = {
    background: css(scene.ink),
    color: css(scene.surface),
    fontSize: rem(15),
  };
  return (
    <div className="update-notice" role="status" data-testid="update-ready" style={bar}>
      <span className="update-notice-text">{strings.updateReady}</span>
      <button
        type="button"
        style={action}
        onClick={() => void updates.apply(() => progress.pendingSave)}
      >
        {strings.updateReload}
      </button>
      <button
        type="button"
        className="update-notice-later"
        aria-label={strings.updateLater}
        title={strings.updateLater}
        onClick={() => setDismissed(true)}
        style={{ color: css(scene.ink) }}
      >
        <X aria-hidden="true" size={22} strokeWidth={2.6} />
      </button>
    </div>
  );
}
