import {
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type HostInstance, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type NavigationState, type SceneRendererProps, TabView } from 'react-native-tab-view';
import { colors } from '../../theme';
import { AreaEnded, AreaInSight, ScrollingAreaHeight } from './data_page';
import { FORCED_SHAPE } from '../look/forced_shape';
import { AppIcon, type IconName } from '../look/icons';
import { COLUMN_INSET, RAIL_FROM } from '../look/layout';
import { webOnly } from '../look/web_props';

export type InnerTab = {
  key: string;
  title: string;
  icon: IconName;
  render: () => ReactElement;
};

type TabRoute = { key: string; title: string };

/**
 * The swipeable inner tabs of a page, starting on the first one each time the page is made.
 * Switching only shows the other tab's content: nothing is asked again.
 */
export function InnerTabs({
  tabs,
  activeColor,
  label,
}: {
  tabs: readonly InnerTab[];
  activeColor: string;
  /** The tab list's name for screen readers. */
  label: string;
}) {
  const [index, setIndex] = useState(0);
  // Each tab names its panel and each panel its tab, for readers.
  const ids = useId();
  const [routes] = useState<TabRoute[]>(() => tabs.map(({ key, title }) => ({ key, title })));
  const { width } = useWindowDimensions();
  const areaHeight = useContext(ScrollingAreaHeight);
  const [barHeight, setBarHeight] = useState(0);
  // The tabs out of sight are drawn once the selected tab's request has ended and the main thread
  // is then idle, or at once when selected: the selected tab's first cards never wait for theirs,
  // and the answer the student waits for is never read behind their drawing. Out of sight and
  // out of the readers' reach, they show nothing until then.
  const [allDrawn, setAllDrawn] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set([routes[0].key]));
  const drawingRest = useRef<(() => void) | null>(null);
  // As a transition, which an answer's own update comes before.
  const drawRest = useCallback(() => {
    drawingRest.current ??= whenIdle(() => startTransition(() => setAllDrawn(true)));
  }, []);
  useEffect(() => () => drawingRest.current?.(), []);
  const select = (next: number) => {
    setSelected((keys) => (keys.has(routes[next].key) ? keys : new Set(keys).add(routes[next].key)));
    setIndex(next);
  };

  const tabView = (
    <TabView<TabRoute>
      navigationState={{ index, routes }}
      onIndexChange={select}
      renderScene={({ route }) => (
        <TabScene hidden={route.key !== routes[index].key} id={panelId(ids, route.key)} tabId={tabId(ids, route.key)}>
          {allDrawn || selected.has(route.key) || route.key === routes[index].key
            ? (tabs.find((tab) => tab.key === route.key)?.render() ?? null)
            : null}
        </TabScene>
      )}
      renderTabBar={(props) => (
        <InnerTabBar {...props} tabs={tabs} activeColor={activeColor} label={label} onHeight={setBarHeight} ids={ids} />
      )}
      initialLayout={{ width }}
    />
  );
  // While the page's header scrolls away, the tab bar goes with it and the tab's list then has
  // the whole area. The same element either way, so that a resize keeps the tab and its list.
  return (
    <View style={areaHeight === null ? styles.fill : { height: areaHeight + barHeight }}>
      <AreaEnded.Provider value={drawRest}>{tabView}</AreaEnded.Provider>
    </View>
  );
}

const panelId = (ids: string, key: string) => `${ids}-panel-${key}`;
const tabId = (ids: string, key: string) => `${ids}-tab-${key}`;

/** Calls back once the main thread has nothing else to do; returns what cancels it. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}

/**
 * One tab's content. The tab out of sight is still drawn beside the selected one, so it is taken
 * out of reach altogether: out of the keyboard's order (a Tab into it would slide it into view
 * under the other tab's name) and out of the readers' reach, until it is selected.
 */
function TabScene({
  hidden,
  id,
  tabId,
  children,
}: {
  hidden: boolean;
  id: string;
  tabId: string;
  children: ReactNode;
}) {
  const scene = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    // The browser's own attribute, which the web's views do not pass on.
    if (Platform.OS === 'web' && scene.current) (scene.current as unknown as HTMLElement).inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={scene}
      style={styles.scene}
      nativeID={id}
      {...webOnly({ role: 'tabpanel', 'aria-labelledby': tabId })}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <AreaInSight.Provider value={!hidden}>{children}</AreaInSight.Provider>
    </View>
  );
}

const NEXT_BY_KEY: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function InnerTabBar({
  navigationState,
  jumpTo,
  tabs,
  activeColor,
  label,
  onHeight,
  ids,
}: SceneRendererProps & {
  ids: string;
  navigationState: NavigationState<TabRoute>;
  tabs: readonly InnerTab[];
  activeColor: string;
  label: string;
  onHeight: (height: number) => void;
}) {
  // The keyboard pattern of a tab list: one Tab stop, the selected tab; arrows move to the
  // neighbouring tab and select it, Home and End to the first and the last. Keys come from the
  // browser only, so the tab to focus is found among the list's own elements.
  const onKeyDown = (event: KeyboardEvent) => {
    const current = navigationState.index;
    let next: number;
    if (event.key in NEXT_BY_KEY) next = (current + NEXT_BY_KEY[event.key] + tabs.length) % tabs.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    else return;
    event.preventDefault();
    jumpTo(tabs[next].key);
    const list = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  const keyboard = webOnly({ onKeyDown });
  const wide = useWindowDimensions().width >= RAIL_FROM;

  return (
    <View
      style={[styles.bar, wide ? styles.columnBar : null]}
      accessibilityRole="tablist"
      accessibilityLabel={label}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      {...keyboard}
    >
      {tabs.map((tab, position) => {
        const selected = position === navigationState.index;
        const color = selected ? activeColor : colors.muted;
        return (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => jumpTo(tab.key)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.title}
            nativeID={tabId(ids, tab.key)}
            {...webOnly({ 'aria-controls': panelId(ids, tab.key) })}
            tabIndex={selected ? 0 : -1}
            testID={`inner-tab-${tab.key}`}
          >
            <AppIcon name={tab.icon} color={color} size={24} />
            <Text style={[styles.label, { color }]}>{tab.title}</Text>
            <View
              style={[styles.indicator, selected ? { backgroundColor: activeColor } : null]}
              {...(selected ? FORCED_SHAPE.selectedMark : null)}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.surface },
  // In a wide window, as wide as the page's header and its cards, just under the header.
  columnBar: { marginHorizontal: COLUMN_INSET, marginTop: 4, borderRadius: 12, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8, minHeight: 48 },
  label: { marginTop: 2, marginBottom: 6, fontWeight: '500' },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
});
