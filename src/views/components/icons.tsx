import {
  mdiAccount,
  mdiAlertCircle,
  mdiArrowLeft,
  mdiBadgeAccountHorizontal,
  mdiBookOpenPageVariant,
  mdiBookOpenVariant,
  mdiCalendarStar,
  mdiCardAccountDetails,
  mdiCellphone,
  mdiCheckCircle,
  mdiCheckDecagram,
  mdiClose,
  mdiCloseCircle,
  mdiCog,
  mdiEmail,
  mdiFileDocument,
  mdiFormatListBulleted,
  mdiFormatListBulletedSquare,
  mdiHome,
  mdiInformation,
  mdiLock,
  mdiLogout,
  mdiMapMarker,
  mdiPencil,
  mdiPhone,
  mdiSchool,
  mdiViewList,
  mdiWeb,
} from '@mdi/js';
import { colors } from '../theme';
import { Glyph } from './glyph';

// Only the glyphs named here ship with the app: each is one path of Material Design Icons.
const ICON_PATHS = {
  account: mdiAccount,
  'alert-circle': mdiAlertCircle,
  'arrow-left': mdiArrowLeft,
  'badge-account-horizontal': mdiBadgeAccountHorizontal,
  'book-open-page-variant': mdiBookOpenPageVariant,
  'book-open-variant': mdiBookOpenVariant,
  'calendar-star': mdiCalendarStar,
  'card-account-details': mdiCardAccountDetails,
  cellphone: mdiCellphone,
  'check-circle': mdiCheckCircle,
  'check-decagram': mdiCheckDecagram,
  close: mdiClose,
  'close-circle': mdiCloseCircle,
  cog: mdiCog,
  email: mdiEmail,
  'file-document': mdiFileDocument,
  'format-list-bulleted': mdiFormatListBulleted,
  'format-list-bulleted-square': mdiFormatListBulletedSquare,
  home: mdiHome,
  information: mdiInformation,
  lock: mdiLock,
  logout: mdiLogout,
  'map-marker': mdiMapMarker,
  pencil: mdiPencil,
  phone: mdiPhone,
  school: mdiSchool,
  'view-list': mdiViewList,
  web: mdiWeb,
} as const;

export type IconName = keyof typeof ICON_PATHS;

type IconProps = { name: IconName; color?: string; size: number; testID?: string };

/**
 * Draws a glyph by its Material Design name. Every glyph is decorative: what it stands for is in
 * the label of the control or card around it.
 */
export function AppIcon({ name, color, size, testID }: IconProps) {
  return <Glyph path={ICON_PATHS[name]} color={color ?? colors.text} size={size} testID={testID} />;
}

// Not Object.hasOwn: Hermes does not have it.
function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name);
}

/**
 * Paper draws its own icons through this one, by the names it is given as plain strings; a name
 * not shipped with the app draws nothing.
 */
export function PaperIcon({ name, ...rest }: Omit<IconProps, 'name'> & { name: string }) {
  return isIconName(name) ? <AppIcon name={name} {...rest} /> : null;
}
