import { AppIcon, type IconName } from './icons';

/** The glyph in a card's badge: the app's own icon. */
export function BadgeGlyph({ name, color }: { name: IconName; color: string }) {
  return <AppIcon name={name} color={color} size={24} />;
}
