/**
 * A font size or line height, in the phone's points. The phones multiply it by their own text
 * size setting themselves.
 */
export const textSize = (points: number): number => points;
