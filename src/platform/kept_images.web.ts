import type { forgetKeptImages as nativeForget } from './kept_images';

/**
 * expo-image keeps nothing of its own in a browser (its clearing does nothing there): the photo
 * is the browser's, which the school serves with "Cache-Control: no-store". Without the import
 * the login's own file carries none of expo-image.
 */
export const forgetKeptImages: typeof nativeForget = async () => undefined;
