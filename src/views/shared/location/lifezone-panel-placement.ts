/** The bounds the location bar gives its lifezone panel. */
export const PANEL = {
  gap: 4,
  maxHeight: 420,
  minSpaceBelow: 160,
  minWidth: 240,
  maxWidth: 320,
  /** The home bottom bar's height. */
  bottomReserve: 60,
  minHeight: 120,
} as const;

export interface PanelPlacement {
  above: boolean;
  maxHeight: number;
  width: number;
  left: number;
  /** From the top of the screen when below the label, else from its bottom. */
  top?: number;
  bottom?: number;
}

export interface PlacementInput {
  /** The label in screen coordinates; null before it has been laid out. */
  label: { top: number; bottom: number; left: number } | null;
  screenWidth: number;
  screenHeight: number;
  /** The on-screen keyboard's height, 0 when none is shown. */
  keyboard: number;
  insetTop: number;
  insetBottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the panel goes: 4 below the label, or 4 above it when the room below is under 160
 * and smaller than the room above; as high as the room on that side allows, within
 * 120..420; 72 % of the screen wide within 240..320.
 */
export function placePanel(input: PlacementInput): PanelPlacement {
  const width = clamp(input.screenWidth * 0.72, PANEL.minWidth, PANEL.maxWidth);
  const { label } = input;
  if (!label) return { above: false, maxHeight: PANEL.maxHeight, width, left: 0, top: 0 };
  const usableBottom =
    input.keyboard > 0
      ? input.screenHeight - input.keyboard
      : input.screenHeight - input.insetBottom - PANEL.bottomReserve;
  const below = usableBottom - label.bottom - PANEL.gap;
  const aboveRoom = label.top - input.insetTop - PANEL.gap;
  const above = below < PANEL.minSpaceBelow && below < aboveRoom;
  const maxHeight = clamp(above ? aboveRoom : below, PANEL.minHeight, PANEL.maxHeight);
  return above
    ? { above, maxHeight, width, left: label.left, bottom: input.screenHeight - label.top + PANEL.gap }
    : { above, maxHeight, width, left: label.left, top: label.bottom + PANEL.gap };
}

/** "850m" below a kilometre, else whole kilometres, halves up ("1500" is "2km"). */
export function formatLifezoneDistance(metres: number): string {
  if (metres < 1000) return `${metres}m`;
  return `${Math.round(metres / 1000)}km`;
}

/** The picker sheet's distance: "0 m", "850 m", or whole kilometres with a blank ("2 km"). */
export function formatSheetDistance(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  return `${Math.round(metres / 1000)} km`;
}

/** The list with the entry of `selectedId` moved to the front (a copy); unchanged without one. */
export function currentFirst<T extends { id: number }>(
  list: readonly T[],
  selectedId: number | null | undefined,
): T[] {
  if (selectedId === null || selectedId === undefined) return [...list];
  const i = list.findIndex((x) => x.id === selectedId);
  if (i <= 0) return [...list];
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}
