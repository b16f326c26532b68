/**
 * Adds the page's rules that draw the shapes of `FORCED_SHAPE` (forced_shape.ts) in forced
 * colours; the phones have no such mode to draw for.
 */
export function keepShapesInForcedColors(): void {}
