/** A box on screen, in overlay coordinates. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ReactionPickerInput {
  /** The overlay's size. */
  overlayWidth: number;
  overlayHeight: number;
  /** The bar's box in overlay coordinates. */
  bar: ScreenBox;
  /** The screen's top and bottom system paddings. */
  paddingTop: number;
  paddingBottom: number;
  reactionCount: number;
}

export interface ReactionPickerGeometry {
  compact: boolean;
  spacing: number;
  width: number;
  height: number;
  perRow: number;
  rows: number;
  left: number;
  top: number;
  placedAbove: boolean;
}

const BUTTON = 48;
/** The room between the tray's edge and its buttons; its border is part of it. */
export const TRAY_INSET = 8;
export const TRAY_BORDER = 1;
const INSET = TRAY_INSET;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Where the reaction tray goes and how big it is, worked out once when it opens. */
export function reactionPickerGeometry(input: ReactionPickerInput): ReactionPickerGeometry {
  const { overlayWidth: W, overlayHeight: H, bar, paddingTop: pt, paddingBottom: pb } = input;
  const compact = W < 375;
  const spacing = compact ? 4 : 2;
  const width = Math.min(compact ? 220 : 360, W - 16);
  const fitting = Math.floor((Math.max(BUTTON, width - 2 * INSET) + spacing) / (BUTTON + spacing));
  const perRow = Math.max(1, Math.min(fitting, input.reactionCount));
  const rows = Math.ceil(input.reactionCount / perRow);
  const height = BUTTON * rows + spacing * (rows - 1) + 2 * INSET;
  const left = clamp(bar.x, INSET, Math.max(INSET, W - INSET - width));
  const roomAbove = bar.y - pt - INSET;
  const roomBelow = H - pb - bar.y - bar.height - INSET;
  const placedAbove = roomAbove >= height + INSET || roomAbove >= roomBelow;
  const wantedTop = placedAbove ? bar.y - height - INSET : bar.y + bar.height + INSET;
  const top = clamp(wantedTop, pt + INSET, Math.max(pt + INSET, H - pb - INSET - height));
  return { compact, spacing, width, height, perRow, rows, left, top, placedAbove };
}
