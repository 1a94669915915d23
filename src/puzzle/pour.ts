/** One move: `amount` layers of `color` from flask `from` into flask `to`. */
export interface Pour {
  readonly from: number;
  readonly to: number;
  readonly color: number;
  readonly amount: number;
}
