/** What a wheel cell pays: kind 0 gold, 1 tickets. */
export interface Prize {
  kind: 0 | 1;
  amount: number;
}

export interface WheelCell extends Prize {
  /** Where the highlight frame `imgSeclect` stands on this cell, in the wheel's own coordinates. */
  x: number;
  y: number;
  /** The draw r in [0, 1000) picks this cell when it lies below `below` (and no earlier row took it). */
  below: number;
}

/** Prize amount of cells 0..7, in cell order. */
export const ZHUAN_PAN_AWARD: readonly number[] = [1, 200, 300, 1000, 2, 300, 500, 200];

/**
 * The eight cells, the outer ring of a three-by-three grid, clockwise from the top-left corner.
 * Cells 0 and 4 pay tickets, the others gold.
 */
export const WHEEL_CELLS: readonly WheelCell[] = [
  { x: 78, y: 108, kind: 1, amount: 1, below: 1000 },
  { x: 268, y: 108, kind: 0, amount: 200, below: 400 },
  { x: 454, y: 108, kind: 0, amount: 300, below: 480 },
  { x: 454, y: 294, kind: 0, amount: 1000, below: 481 },
  { x: 454, y: 484, kind: 1, amount: 2, below: 482 },
  { x: 268, y: 484, kind: 0, amount: 300, below: 562 },
  { x: 78, y: 484, kind: 0, amount: 500, below: 571 },
  { x: 78, y: 294, kind: 0, amount: 200, below: 981 },
];

/** The rows of the draw, tested in this order; r past the last row lands on cell 0. */
const DRAW_ORDER = [1, 2, 3, 4, 5, 6, 7] as const;

/** The cell a draw r in [0, 1000) lands on. */
export function cellForDraw(r: number): number {
  for (const cell of DRAW_ORDER) if (r < WHEEL_CELLS[cell].below) return cell;
  return 0;
}

/** A cell's chance of being drawn, as a fraction. */
export function cellChance(cell: number): number {
  if (cell === 0) return (1000 - WHEEL_CELLS[7].below) / 1000;
  const lower = cell === 1 ? 0 : WHEEL_CELLS[cell - 1].below;
  return (WHEEL_CELLS[cell].below - lower) / 1000;
}

/** One draw: `random` gives a uniform fraction in [0, 1). */
export function drawCell(random: () => number = Math.random): number {
  return cellForDraw(random() * 1000);
}

/** Ten full turns and then the drawn cell: the number of highlight steps a spin takes. */
export const SPIN_TURN_STEPS = 80;
/** Time between two highlight steps. */
export const SPIN_STEP_MS = 50;

/** The prize of a cell. */
export function prizeOf(cell: number): Prize {
  const c = WHEEL_CELLS[cell];
  return { kind: c.kind, amount: c.amount };
}

/** The picture a cell shows its prize with: tickets, or a heap of coins that grows with the amount. */
export function prizePicture(cell: number): string {
  const { kind, amount } = WHEEL_CELLS[cell];
  if (kind === 1) return `Ui_zhuanPan/Ui_Ticket${Math.min(amount, 2)}.png`;
  const coins = amount >= 1000 ? 6 : amount >= 500 ? 5 : amount >= 300 ? 4 : 3;
  return `Ui_zhuanPan/Ui_Coin${coins}.png`;
}
