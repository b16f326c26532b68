import { ReactElement, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { NavigationState, SceneRendererProps, TabView } from 'react-native-tab-view';
import { colors } from '../theme';
import { AppIcon } from './icons';

export type InnerTab = {
  key: string;
  title: string;
  icon: string;
  render: () => ReactElement;
};

type TabRoute = { key: string; title: string };

/**
 * The swipeable inner tabs of a page, starting on the first one each time the page is made.
 * Switching only shows the other tab's content: nothing is asked again.
 */
export function InnerTabs({ tabs, activeColor }: { tabs: readonly InnerTab[]; activeColor: string }) {
  const [index, setIndex] = useState(0);
  const [routes] = useState<TabRoute[]>(() => tabs.map(({ key, title }) => ({ key, title })));
  const { width } = useWindowDimensions();

  return (
    <TabView<TabRoute>
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={({ route }) => tabs.find((tab) => tab.key === route.key)?.render() ?? null}
      renderTabBar={(props) => <InnerTabBar {...props} tabs={tabs} activeColor={activeColor} />}
      initialLayout={{ width }}
    />
  );
}

function InnerTabBar({
  navigationState,
  jumpTo,
  tabs,
  activeColor,
}: SceneRendererProps & {
  navigationState: NavigationState<TabRoute>;
  tabs: readonly InnerTab[];
  activeColor: string;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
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
            testID={`inner-tab-${tab.key}`}
          >
            <AppIcon name={tab.icon} color={color} size={24} />
            <Text style={[styles.label, { color }]}>{tab.title}</Text>
            <View style={[styles.indicator, selected ? { backgroundColor: activeColor } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  label: { marginTop: 2, marginBottom: 6, fontWeight: '500' },
  indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
});
