/*
 * Shows one collection item with its name, a preview and the price, and offers to buy it or to
 * cancel. It keeps no state and checks no balance: both buttons only call back, so the caller does
 * the purchase and closes the sheet. Names and scenes come from the same helpers as the grid, so
 * an item looks alike in both places.
 */
import { Coins } from "lucide-react";
import { css } from "../../lib/colors";
import { displayStyle, KeyButton } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { useGameStrings } from "../../texts/strings-context";
import { BottlePreview } from "./collection-parts";
import { type ItemKind } from "./collection-rules";
import { SceneArt } from "../../ui/library-parts";
import { rem } from "../../lib/text-scale";
import { sceneOf, itemName } from "./item-grid";

export function PurchaseSheet({
  kind,
  index,
  price,
  scene,
  onBuy,
  onCancel,
}: {
  kind: ItemKind;
  index: number;
  price: number;
  /**
   * Colours the sheet itself and the vessel preview. A theme preview ignores it and draws the
   * scene found by the item's own index, so the player sees what is being bought.
   */
  scene: Sanctuary;
  onBuy: () => void;
  onCancel: () => void;
}) {
  const strings = useGameStrings();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 14 }}>
      <span style={{ ...displayStyle(scene, 22), overflowWrap: "anywhere" }}>
        {itemName(strings, kind, index)}
      </span>
      {kind === "theme" ? (
        <SceneArt scene={sceneOf(index)} radius={20} decodeWidth={520} style={{ height: 150 }} />
      ) : (
        <BottlePreview scene={scene} shape={index} height={150} />
      )}
      <KeyButton scene={scene} label={strings.buyFor(price)} icon={Coins} onPressed={onBuy} />
      <button
        type="button"
        onClick={onCancel}
        style={{
          alignSelf: "center",
          minHeight: 44,
          minWidth: 120,
          padding: "6px 18px",
          border: 0,
          borderRadius: 14,
          background: "transparent",
          color: css(scene.accent),
          font: "inherit",
          fontSize: rem(16),
          fontWeight: 900,
          cursor: "pointer",
        }}
      >
        {strings.cancel}
      </button>
    </div>
  );
}
