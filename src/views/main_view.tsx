import { useNavigation } from '@react-navigation/native';
import { ReactElement, startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AlunoModel } from '../models/aluno_model';
import { BarItem, BottomBar } from './components/bottom_bar';
import { ErrorBoundary } from './components/error_boundary';
import { readableColumn, SHORT_WINDOW_BELOW } from './components/layout';
import { PageStart, StartedOnTap, StartedOnTapContext } from './components/started_on_tap';
import { FaltasView, startFaltasRequests } from './faltas_view';
import { HomeView } from './home_view';
import { NotasView, startNotasRequests } from './notas_view';
import { OpcoesView } from './opcoes_view';
import { startTestesRequests, TestesView } from './testes_view';
import { colors } from './theme';

const ITEMS = [
  { key: 'inicio', title: 'Início', icon: 'home' },
  { key: 'testes', title: 'Testes', icon: 'check-circle' },
  { key: 'faltas', title: 'Faltas', icon: 'calendar-star' },
  { key: 'avaliacoes', title: 'Avaliações', icon: 'book-open-variant' },
  { key: 'opcoes', title: 'Opções', icon: 'cog' },
] as const satisfies readonly BarItem[];

/** The data pages' requests, sent by the tap that selects the page, by the page's position. */
const STARTED_ON_TAP: readonly (PageStart<unknown> | null)[] = [
  null,
  startTestesRequests,
  startFaltasRequests,
  startNotasRequests,
  null,
];

/** The main screen: the app bar, the selected page and the bottom navigation bar. */
export function MainView({ aluno }: { aluno: AlunoModel }) {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // Made once for the life of the screen; only the selected one is mounted, so leaving a page
  // discards its state and coming back starts it anew.
  const [_pages] = useState<ReactElement[]>(() => [
    <HomeView key="inicio" aluno={aluno} />,
    <TestesView key="testes" aluno={aluno} />,
    <FaltasView key="faltas" nif={aluno.nif} />,
    <NotasView key="avaliacoes" nif={aluno.nif} />,
    <OpcoesView key="opcoes" />,
  ]);
  const [startedOnTap] = useState(() => new StartedOnTap());
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const short = useWindowDimensions().height < SHORT_WINDOW_BELOW;

  // The browser's title names the page shown, as the page's own heading does.
  const pageTitle = ITEMS[_selectedIndex].title;
  useEffect(() => navigation.setOptions({ title: pageTitle }), [navigation, pageTitle]);

  // The page the last tap asked for: the index itself is set in a transition, so a second tap
  // before that has drawn would still see the old one.
  const tappedIndex = useRef(0);

  const _onItemTapped = (index: number) => {
    // A tap on the page already shown, or already on its way, does nothing.
    if (index === tappedIndex.current) return;
    tappedIndex.current = index;
    const start = STARTED_ON_TAP[index];
    // The page is made in the state update below; its requests need not wait for that render.
    if (start) startedOnTap.start(start, aluno.nif);
    // The new page is made in slices, so the tap's own task stays short on a slow phone.
    startTransition(() => setSelectedIndex(index));
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header
        style={[styles.appBar, short ? styles.lowAppBar : null]}
        elevated={false}
        statusBarHeight={insets.top}
      >
        {/* The school's name over every page is no heading of its own: each page has its title. */}
        <Appbar.Content
          title={
            <Text variant="titleLarge" numberOfLines={1} style={styles.title}>
              Escola da ZERK
            </Text>
          }
        />
      </Appbar.Header>
      <View role="main" style={styles.body}>
        <View style={[styles.page, readableColumn]}>
          {/* One boundary per page: a page that fails to draw leaves the bar and the other pages usable. */}
          <ErrorBoundary key={_selectedIndex} onBack={() => _onItemTapped(0)}>
            <StartedOnTapContext.Provider value={startedOnTap}>{_pages[_selectedIndex]}</StartedOnTapContext.Provider>
          </ErrorBoundary>
        </View>
      </View>
      <BottomBar items={ITEMS} selectedIndex={_selectedIndex} onItemPress={_onItemTapped} insets={insets} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.appBar, elevation: 0, shadowOpacity: 0 },
  // Room for the title's line and no more, in a short window.
  lowAppBar: { height: 48 },
  title: { color: colors.onAppBar, fontWeight: '600' },
  body: { flex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1 },
});
