import { useRef } from 'react';
import { Platform, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { APP_VERSION } from '../config/app_version';
import { getSettings } from '../config/settings';
import { debugLog } from '../platform/debug_log';
import { canOpen, openDefault } from '../platform/links';
import { screenHeadingAbove, useArrivalFocus } from './components/focus/arrival_focus';
import { FORCED_SHAPE } from './components/look/forced_shape';
import { AppIcon, type IconName } from './components/look/icons';
import { readableColumn } from './components/look/layout';
import { listRowText } from './app_themes';
import { colors } from './theme';

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** The school's contact page: each contact item is a shortcut to the application that serves it. */
export function InformacoesEscolaView() {
  const { schoolPhone, schoolEmail, schoolAddress, schoolSite } = getSettings();
  const page = useRef<ScrollViewInstance>(null);
  // The page's heading is in the navigator's bar, above the page.
  useArrivalFocus(() => screenHeadingAbove(page));
  return (
    <ScrollView ref={page} role="main" contentContainerStyle={[styles.list, readableColumn]}>
      {_buildCardItem('information', null, APP_VERSION, 'Versão da app')}
      {_buildCardItem(
        'phone',
        () => void openShortcut(`tel:${schoolPhone}`, 'Não foi possível abrir o aplicativo de telefone.'),
        schoolPhone,
        'Telefone',
      )}
      {_buildCardItem(
        'email',
        () =>
          void openShortcut(
            `mailto:${schoolEmail}?subject=Contato&body=Mensagem`,
            'Não foi possível abrir o aplicativo de email.',
          ),
        schoolEmail,
        'Email',
      )}
      {_buildCardItem(
        'map-marker',
        () =>
          void openShortcut(
            MAPS_SEARCH + encodeURIComponent(schoolAddress),
            'Não foi possível abrir o aplicativo de mapas.',
          ),
        schoolAddress,
        'Localização',
      )}
      {_buildCardItem(
        'web',
        () => void openShortcut(schoolSite, 'Não foi possível abrir o navegador.'),
        schoolSite,
        'Site',
      )}
    </ScrollView>
  );
}

async function openShortcut(address: string, failureLine: string): Promise<void> {
  if (await canOpen(address)) await openDefault(address);
  else debugLog(failureLine);
}

/**
 * One item: the row reacts to a tap, and is a button for screen readers, only with a tap action;
 * without one it is still one element, read by its label.
 */
function _buildCardItem(icon: IconName, onTap: (() => void) | null, value: string, label: string) {
  const item = (
    <List.Item
      title={label}
      titleStyle={[listRowText.title, styles.label]}
      description={value}
      descriptionStyle={listRowText.description}
      // Wrapped, never cut, in a narrow window (a phone at 200 %): each is read as it stands.
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      left={() => (
        <View style={styles.icon}>
          <AppIcon name={icon} color={colors.info} size={28} />
        </View>
      )}
      onPress={onTap ?? undefined}
      role={onTap ? 'button' : undefined}
      // A web button is named by the text it shows, as speech control expects; the phones read
      // the label and value as one (a row without a tap: the group around it carries them).
      accessibilityLabel={!onTap || Platform.OS === 'web' ? undefined : `${label}: ${value}`}
      // Without a tap the library's row is a disabled control, which it is not: the group
      // around it is what readers find.
      {...(onTap ? null : hiddenFromReaders)}
      style={styles.item}
    />
  );
  return (
    <Card mode="elevated" style={styles.card} {...FORCED_SHAPE.card}>
      {onTap ? (
        item
      ) : (
        <View accessible role="group" accessibilityLabel={`${label}: ${value}`}>
          {item}
        </View>
      )}
    </Card>
  );
}

// The phones' readers take the accessible group as one element already.
const hiddenFromReaders = Platform.OS === 'web' ? { 'aria-hidden': true } : null;

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 12 },
  item: { borderRadius: 12 },
  icon: { justifyContent: 'center', marginLeft: 8 },
  label: { fontWeight: 'bold' },
});
