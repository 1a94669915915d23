import {
  shapePrices,
  shapeThresholds,
  themePrices,
  themeThresholds,
} from "../../progress/progress";

/** Backgrounds ("theme") or flask styles ("shape"). */
export type ItemKind = "theme" | "shape";

export const itemCount: Readonly<Record<ItemKind, number>> = { theme: 6, shape: 5 };

/** What the collection reads from and does to the progress. */
export interface CollectionProgress {
  readonly coins: number;
  readonly manualTheme: number | null;
  readonly shape: number;
  themeAvailable(index: number): boolean;
  shapeAvailable(index: number): boolean;
  setTheme(index: number | null): void;
  setShape(index: number): void;
  buyTheme(index: number): boolean;
  buyShape(index: number): boolean;
}

/** The status line under a tile's name; also the identity of that status. */
export type ItemStatus = "equipped" | "owned" | "price" | "locked";

export interface ItemState {
  readonly kind: ItemKind;
  readonly index: number;
  readonly equipped: boolean;
  readonly available: boolean;
  /** 0: cannot be bought. */
  readonly price: number;
  /** Completed levels that make it available; 0 when it is bought instead. */
  readonly threshold: number;
  /** Coins still missing for the price (not positive when affordable). */
  readonly shortfall: number;
  /** Priced, not owned, and the balance is short. */
  readonly unaffordable: boolean;
  readonly status: ItemStatus;
  /** A tap does something: equip it, or offer it for sale. */
  readonly enabled: boolean;
}

function priceOf(kind: ItemKind, index: number): number {
  return (kind === "theme" ? themePrices : shapePrices)[index] ?? 0;
}

function thresholdOf(kind: ItemKind, index: number): number {
  return (kind === "theme" ? themeThresholds : shapeThresholds)[index] ?? 0;
}

function availableOf(progress: CollectionProgress, kind: ItemKind, index: number): boolean {
  return kind === "theme" ? progress.themeAvailable(index) : progress.shapeAvailable(index);
}

export function itemState(progress: CollectionProgress, kind: ItemKind, index: number): ItemState {
  // While automatic is on no background counts as equipped.
  const equipped = kind === "theme" ? progress.manualTheme === index : progress.shape === index;
  const available = availableOf(progress, kind, index);
  const price = priceOf(kind, index);
  const shortfall = price - progress.coins;
  const unaffordable = !available && shortfall >= 1;
  const status: ItemStatus = equipped
    ? "equipped"
    : available
      ? "owned"
      : price > 0
        ? "price"
        : "locked";
  return {
    kind,
    index,
    equipped,
    available,
    price,
    threshold: thresholdOf(kind, index),
    shortfall,
    unaffordable,
    status,
    enabled: !equipped && (available || (price > 0 && !unaffordable)),
  };
}

/** One column when the grid is narrow or the text is enlarged a lot, else two. */
export function collectionColumns(width: number, textScale: number): 1 | 2 {
  return width < 295 || textScale > 1.45 ? 1 : 2;
}

export interface SelectFlowHooks {
  readonly progress: CollectionProgress;
  /** Opens the purchase sheet; true means "buy". */
  confirm(kind: ItemKind, index: number, price: number): Promise<boolean | undefined>;
  haptic(kind: "selection" | "light"): void;
  /** False once the page is gone. */
  alive(): boolean;
}

/**
 * Equips an available item, or offers a priced one for sale. The buying flag refuses a second
 * sheet (and so a second purchase) while one is open.
 */
export class SelectFlow {
  private _buying = false;

  constructor(private readonly hooks: SelectFlowHooks) {}

  get buying(): boolean {
    return this._buying;
  }

  async select(kind: ItemKind, index: number): Promise<void> {
    const { progress } = this.hooks;
    const item = itemState(progress, kind, index);
    if (item.equipped) return;
    if (item.available) {
      this._equip(kind, index);
      this.hooks.haptic("selection");
      return;
    }
    if (this._buying || item.price <= 0 || progress.coins < item.price) return;
    this._buying = true;
    let answer: boolean | undefined;
    try {
      answer = await this.hooks.confirm(kind, index, item.price);
    } finally {
      this._buying = false;
    }
    if (!this.hooks.alive() || answer !== true) return;
    const bought = kind === "theme" ? progress.buyTheme(index) : progress.buyShape(index);
    if (!bought) return;
    this._equip(kind, index);
    this.hooks.haptic("light");
  }

  private _equip(kind: ItemKind, index: number): void {
    if (kind === "theme") this.hooks.progress.setTheme(index);
    else this.hooks.progress.setShape(index);
  }
}
