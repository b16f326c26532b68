import { useNavigation } from '@react-navigation/native';
import { type ReactElement, startTransition, useEffect, useRef, useState } from 'react';
import { type KeyDownEvent, Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AlunoModel } from '../models/aluno_model';
import { AppBar } from './components/frame/app_bar';
import { type BarItem, BottomBar } from './components/frame/bottom_bar';
import { ErrorBoundary } from './components/frame/error_boundary';
import { RAIL_FROM, readableColumn } from './components/look/layout';
import { AskAgain } from './components/data_pages/ask_again';
import { type PageStart, StartedOnTap, StartedOnTapContext } from './components/data_pages/started_on_tap';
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
  const wide = useWindowDimensions().width >= RAIL_FROM;

  // The browser's title names the page shown, as the page's own heading does.
  const pageTitle = ITEMS[_selectedIndex].title;
  useEffect(() => navigation.setOptions({ title: pageTitle }), [navigation, pageTitle]);

  // The page the last tap asked for: the index itself is set in a transition, so a second tap
  // before that has drawn would still see the old one.
  const tappedIndex = useRef(0);
  // How often the student asked for the page shown again: each time it is made anew.
  const [askedAgain, setAskedAgain] = useState(0);

  // Along the bottom the bar follows the page in the keyboard's order: the Tab after choosing a
  // page goes into it, not on through the rest of the bar.
  const main = useRef<ViewInstance>(null);
  const tabIntoPage = useRef(false);
  const onBarKey = (nativeOrWeb: KeyDownEvent) => {
    if (Platform.OS !== 'web') return;
    // React Native for Web hands the browser's own event.
    const event = nativeOrWeb as unknown as KeyboardEvent;
    if (event.key !== 'Tab') return;
    const into = tabIntoPage.current && !event.shiftKey;
    tabIntoPage.current = false;
    const first = into ? firstStopIn(main.current as unknown as HTMLElement | null) : null;
    if (first === null) return;
    event.preventDefault();
    first.focus();
  };

  const _onItemTapped = (index: number) => {
    tabIntoPage.current = true;
    // A tap on the page already shown, or already on its way, does nothing.
    if (index === tappedIndex.current) return;
    tappedIndex.current = index;
    const start = STARTED_ON_TAP[index];
    // The page is made in the state update below; its requests need not wait for that render.
    if (start) startedOnTap.start(start, aluno.nif);
    // The new page is made in slices, so the tap's own task stays short on a slow phone.
    startTransition(() => setSelectedIndex(index));
  };

  // As leaving the page and coming back: the same requests leave at once, and the page is made anew.
  const _askAgain = () => {
    const start = STARTED_ON_TAP[tappedIndex.current];
    if (start) startedOnTap.start(start, aluno.nif);
    startTransition(() => setAskedAgain((count) => count + 1));
  };

  const bar = (
    <BottomBar items={ITEMS} selectedIndex={_selectedIndex} onItemPress={_onItemTapped} insets={insets} rail={wide} />
  );
  // The same tree at every width, the bar in one place or the other: a window resized across the
  // rail's width keeps the page it shows, with its state.
  return (
    <View style={styles.screen}>
      {wide ? bar : null}
      <View style={styles.pane}>
        {/* The school's name over every page is no heading of its own: each page has its title. */}
        <AppBar title="Escola da ZERK" />
        <View ref={main} role="main" style={styles.body}>
          <View style={[styles.page, readableColumn]}>
            {/* One boundary per page: a page that fails to draw leaves the bar and the other pages usable. */}
            <ErrorBoundary key={`${_selectedIndex}.${askedAgain}`} onBack={() => _onItemTapped(0)}>
              <StartedOnTapContext.Provider value={startedOnTap}>
                <AskAgain.Provider value={_askAgain}>{_pages[_selectedIndex]}</AskAgain.Provider>
              </StartedOnTapContext.Provider>
            </ErrorBoundary>
          </View>
        </View>
        {wide ? null : <View onKeyDown={(event) => onBarKey(event)}>{bar}</View>}
      </View>
    </View>
  );
}

/** The first element inside `area` that the keyboard's Tab stops at, if any. */
function firstStopIn(area: HTMLElement | null): HTMLElement | null {
  if (area === null) return null;
  for (const element of Array.from(area.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input'))) {
    if (element.tabIndex >= 0 && element.closest('[inert]') === null && element.getClientRects().length > 0)
      return element;
  }
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.pageBackground },
  pane: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.pageBackground },
  page: { flex: 1 },
});
