// The browser's text size setting gives the page's root its font size, 16 px unless the student
// changed it: a size in rem follows it, one in px does not. At 16 px both draw the same.
const ROOT_PX = 16;

/**
 * A font size or line height, in CSS px at the browser's default text size, as a size that follows
 * the browser's text size setting. React Native's types want a number; React Native for Web writes
 * a string as it stands, so this is one in a number's clothes: never do sums with it.
 */
export const textSize = (points: number): number => `${points / ROOT_PX}rem` as unknown as number;
