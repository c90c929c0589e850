/** How touch feedback and drags are drawn on each target. */
export interface TouchTraits {
  /** The native ripple draws press feedback; elsewhere a pressed underlay does. */
  nativeRipple: boolean;
  /** Transforms and opacity run on the native animation driver. */
  nativeDriver: boolean;
  /** Width of the strip over the start edge that begins a drawer drag (0: none). */
  edgeStripWidth: number;
}
