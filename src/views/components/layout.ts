import { Platform, ViewStyle } from 'react-native';

// On a wide browser window lines and buttons across the whole width are hard to follow: the
// content keeps to a readable column in the middle. Phones are narrower than the column anyway.
export const readableColumn: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: 600, alignSelf: 'center' } : {};
