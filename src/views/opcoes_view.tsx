import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import { type HostInstance, ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';
import { endSignedIn, signedInId, stillSignedIn } from '../session/signed_in';
import { clearIdentifiers } from '../session/stored_identifiers';
import { freshPage } from '../platform/fresh_page';
import { handFocusToNextScreen, moveFocusTo } from './components/focus/arrival_focus';
import { useMounted } from './components/hooks';
import { FORCED_SHAPE } from './components/look/forced_shape';
import { AppIcon, type IconName } from './components/look/icons';
import { type RootStackParamList, WEB_PATHS } from './routes';
import { listRowText } from './app_themes';
import { colors } from './theme';

/** The options page: the school's contact page and closing the session. */
export function OpcoesView() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const informacoesEntry = useRef<HostInstance>(null);
  const [session] = useState(signedInId);

  // The main screen comes back into focus only from the contact page, opened here: the focus is
  // then on the entry that opened it, as before.
  useEffect(() => navigation.addListener('focus', () => moveFocusTo(informacoesEntry.current)), [navigation]);

  const openInformacoes = () => {
    handFocusToNextScreen();
    navigation.push('informacoes', { session: session ?? undefined });
  };

  const _fecharSessao = async (): Promise<void> => {
    // In the browser another tab may have ended this sign-in (a logout, someone else's sign-in):
    // what the store holds now is not this page's to delete. The screens of an ended sign-in take
    // the app to its one login themselves.
    if (!(await stillSignedIn(session))) return;
    try {
      await clearIdentifiers();
    } catch {
      // The keys not yet deleted stay stored and the page stays as it is.
      return;
    }
    // The main screen's own route is replaced, so nothing behind the login leads back to it.
    if (!isMounted()) return;
    // Every screen of this sign-in, also those the browser keeps in its history, now leads to the login.
    endSignedIn();
    handFocusToNextScreen();
    if (freshPage.startOver(WEB_PATHS.login ?? '/')) return;
    navigation.replace('login');
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {/* The page draws no title of its own; readers still find it, and where they are, by its heading. */}
      <Text accessibilityRole="header" style={styles.readersOnly}>
        Opções
      </Text>
      {_buildEntry('account', colors.info, 'Informações da Escola', openInformacoes, informacoesEntry)}
      {_buildEntry('logout', colors.danger, 'Fechar Sessão', () => void _fecharSessao())}
    </ScrollView>
  );
}

function _buildEntry(
  icon: IconName,
  color: string,
  title: string,
  onPress: () => void,
  ref?: RefObject<HostInstance | null>,
) {
  return (
    <Card mode="elevated" style={styles.card} {...FORCED_SHAPE.card}>
      <List.Item
        // The library's types name the ref by the view's type of older React Native versions; what
        // it hands over is the row's own element.
        ref={ref as unknown as Ref<View>}
        title={title}
        titleStyle={[listRowText.title, styles.title]}
        // Wrapped, never cut, in a narrow window (a phone at 200 %).
        titleNumberOfLines={0}
        left={() => (
          <View style={styles.icon}>
            <AppIcon name={icon} color={color} size={36} />
          </View>
        )}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.item}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  // One pixel in the corner of the page's margin, where no glyph reaches: out of sight, yet laid
  // out, so that every reader still finds it.
  readersOnly: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  card: { backgroundColor: colors.surface, borderRadius: 12, marginBottom: 16 },
  item: { borderRadius: 12, paddingVertical: 12 },
  icon: { justifyContent: 'center', marginLeft: 8 },
  title: { fontWeight: 'bold' },
});
