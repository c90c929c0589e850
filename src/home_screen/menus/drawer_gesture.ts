/**
 * The side drawer's drag rules as plain numbers. Distances and speeds are measured
 * from the screen's start edge towards its end (positive opens the drawer); the
 * drawer's offset runs from minus its width (closed) to 0 (open).
 */

/** How far from the start edge a drag may begin to pull a closed drawer in. */
export const EDGE_WIDTH = 32;
/** Movement before a drag counts as horizontal or vertical. */
export const MIN_OFFSET = 5;
/** A release past this distance settles in the drag's direction. */
export const MIN_DISTANCE = 60;
/** A release faster than this (px/s) settles in the drag's direction. */
export const MIN_VELOCITY = 500;

export interface DragStart {
  open: boolean;
  /** Where the touch began, from the start edge. */
  touchStart: number;
  dx: number;
  dy: number;
}

/**
 * Whether a touch's movement so far makes it a drawer drag: horizontal first, and
 * on a closed drawer only from the start edge. An open drawer is dragged anywhere.
 */
export function startsDrag({ open, touchStart, dx, dy }: DragStart): boolean {
  if (Math.abs(dx) <= MIN_OFFSET || Math.abs(dy) > Math.abs(dx)) return false;
  return open || (touchStart >= 0 && touchStart <= EDGE_WIDTH);
}

/** A vertical movement past the slop ends the touch's chance to drag the drawer. */
export function turnsVertical(dx: number, dy: number): boolean {
  return Math.abs(dy) > MIN_OFFSET && Math.abs(dy) >= Math.abs(dx);
}

/**
 * The drawer's offset during a drag. A drag that begins beside an open drawer
 * moves it only once the finger has reached the drawer's edge.
 */
export function dragOffset(startOffset: number, touchStart: number, dx: number, width: number) {
  const beyondEdge = Math.max(touchStart - width, 0);
  return Math.min(Math.max(startOffset + dx + beyondEdge, -width), 0);
}

/** Whether the drawer ends open when the drag is released. */
export function settlesOpen(open: boolean, dx: number, velocity: number): boolean {
  const decided =
    (Math.abs(dx) > MIN_OFFSET && Math.abs(velocity) > MIN_VELOCITY) || Math.abs(dx) > MIN_DISTANCE;
  if (!decided) return open;
  return (velocity === 0 ? dx : velocity) > 0;
}
