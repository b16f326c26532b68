import { useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type EdgeInsets } from 'react-native-safe-area-context';
import { colors } from '../../theme';
import { FORCED_SHAPE } from '../look/forced_shape';
import { AppIcon, type IconName } from '../look/icons';
import { ICONS_ONLY_BELOW } from '../look/layout';
import { webOnly } from '../look/web_props';

export type BarItem = { key: string; title: string; icon: IconName };

// On the web the current page is told by aria-current; the phones' readers hear the selected state.
const currentPage = (selected: boolean) => webOnly(selected ? { 'aria-current': 'page' } : {});

/**
 * The main screen's bottom navigation bar: every item shows its icon above its label. Items share
 * the width evenly; when a fifth of the width is too narrow for a label (a large zoom on a phone)
 * the items flow onto a second row rather than letting their labels run into each other. In a
 * very short window the items show their icons only; their names stay theirs for readers. So do
 * they when the phone's text is so large (its font scale) that the widest label, on its one line,
 * is wider than the narrowest item: a label cut or run into its neighbour is read by nobody.
 */
export function BottomBar({
  items,
  selectedIndex,
  onItemPress,
  insets,
  rail = false,
}: {
  items: readonly BarItem[];
  selectedIndex: number;
  onItemPress: (index: number) => void;
  insets: EdgeInsets;
  /** Drawn as a navigation rail along the left edge of a wide window, the items one under another. */
  rail?: boolean;
}) {
  const short = useWindowDimensions().height < ICONS_ONLY_BELOW;
  const fit = useLabelsFit(items.length);
  return (
    <>
      {/* Each label on one line, out of sight, at the width its text takes at the phone's text size. */}
      <View style={styles.measureWindow} aria-hidden pointerEvents="none">
        <View style={styles.measureRow}>
          {items.map((item, index) => (
            <Text
              key={item.key}
              variant="labelMedium"
              style={styles.label}
              onLayout={(event) => fit.onLabelLayout(index, event)}
            >
              {item.title}
            </Text>
          ))}
        </View>
      </View>
      <View
        role="navigation"
        aria-label="Páginas"
        style={
          rail
            ? [
                styles.rail,
                { paddingTop: insets.top + RAIL_TOP, paddingBottom: insets.bottom, paddingLeft: insets.left },
              ]
            : [styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]
        }
        testID={rail ? 'navigation-rail' : 'bottom-navigation-bar'}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const iconsOnly = (short && !rail) || !fit.labelsFit;
          const color = selected ? colors.info : colors.muted;
          return (
            <Pressable
              key={item.key}
              role="button"
              accessibilityLabel={item.title}
              accessibilityState={{ selected }}
              {...currentPage(selected)}
              onPress={() => onItemPress(index)}
              style={rail ? styles.railItem : [styles.item, iconsOnly ? styles.iconOnlyItem : null]}
              onLayout={(event) => fit.onItemLayout(index, event)}
              testID={`tab-${item.key}`}
            >
              <View
                style={[styles.indicator, selected ? styles.indicatorSelected : null]}
                {...(selected ? FORCED_SHAPE.selectedMark : null)}
              >
                <AppIcon name={item.icon} color={color} size={24} />
              </View>
              {iconsOnly ? null : (
                <Text variant="labelMedium" style={[styles.label, { color }]}>
                  {item.title}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Whether the widest label fits the narrowest item, both as laid out; true until both are known.
 * The items' widths never depend on their labels (they share the bar's width), so the answer
 * does not change what it is drawn from.
 */
function useLabelsFit(count: number) {
  const labelWidths = useRef(new Map<number, number>());
  const itemWidths = useRef(new Map<number, number>());
  const [widest, setWidest] = useState(0);
  const [narrowest, setNarrowest] = useState(Infinity);
  const record = (widths: Map<number, number>, index: number, event: LayoutChangeEvent) => {
    widths.set(index, event.nativeEvent.layout.width);
    return widths.size === count ? [...widths.values()] : null;
  };
  return {
    labelsFit: widest <= narrowest,
    onLabelLayout: (index: number, event: LayoutChangeEvent) => {
      const widths = record(labelWidths.current, index, event);
      if (widths) setWidest(Math.max(...widths));
    },
    onItemLayout: (index: number, event: LayoutChangeEvent) => {
      const widths = record(itemWidths.current, index, event);
      if (widths) setNarrowest(Math.min(...widths));
    },
  };
}

// Where the rail's first item starts below the window's top edge, as the bar's title would.
const RAIL_TOP = 12;

const styles = StyleSheet.create({
  rail: {
    width: 80,
    gap: 12,
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderRightWidth: 1,
    borderRightColor: colors.divider,
  },
  railItem: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surface },
  item: {
    flexGrow: 1,
    flexBasis: 0,
    // The widest label, "Avaliações", with a little air; narrower than this the row wraps.
    minWidth: 64,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  // The icon alone, still a 48 px target.
  iconOnlyItem: { minHeight: 48, paddingVertical: 8 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: colors.infoIndicator },
  label: { marginTop: 2, textAlign: 'center', letterSpacing: 0 },
  // Of no size and cutting off what it holds, so that the wide row inside it scrolls nothing.
  measureWindow: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
});
