import { type ReactNode, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../theme';
import { SCREEN_HEADING } from '../focus/heading';
import { COLUMN_WIDTH, RAIL_FROM, SHORT_WINDOW_BELOW } from '../look/layout';

/**
 * The blue bar over every screen after the login, a banner landmark on the web: its title, and
 * on the contact page the way back with the screen's heading. In a wide window what it holds
 * keeps to the pages' column, so that the title starts where the content does.
 */
export function AppBar({ title, heading = false, back }: { title: string; heading?: boolean; back?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const short = height < SHORT_WINDOW_BELOW;
  // The bar's own width, which a navigation rail beside it makes narrower than the window's.
  const [barWidth, setBarWidth] = useState(0);
  // The bar's first item moved to the column's start (the bar pads its content by 4 px).
  const columnStart = Math.max(0, (barWidth - COLUMN_WIDTH) / 2) + COLUMN_TITLE_INSET - BAR_PADDING;
  const wide = width >= RAIL_FROM;
  return (
    <View role="banner" onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
      <Appbar.Header
        style={[styles.appBar, short ? styles.lowAppBar : null]}
        elevated={false}
        statusBarHeight={insets.top}
      >
        {wide && back ? <View style={{ marginLeft: columnStart }}>{back}</View> : back}
        <Appbar.Content
          style={wide && !back ? { marginLeft: columnStart } : undefined}
          title={
            <Text
              variant="titleLarge"
              // The title wraps rather than lose its end (a narrow window, a wider spacing, the
              // phone's largest text), and the bar grows with it.
              style={styles.title}
              {...(heading ? { accessibilityRole: 'header' as const, ...SCREEN_HEADING } : null)}
            >
              {title}
            </Text>
          }
        />
      </Appbar.Header>
    </View>
  );
}

// Where in the pages' column the title starts: at the cards' edge and their padding, where the
// page's header starts its own. The bar pads what it holds by 4 px of its own.
const COLUMN_TITLE_INSET = 24;
const BAR_PADDING = 4;

const styles = StyleSheet.create({
  // At least Material's 64: taller when the title takes more lines.
  appBar: { backgroundColor: colors.appBar, elevation: 0, shadowOpacity: 0, height: 'auto', minHeight: 64 },
  // Room for the title's line and no more, in a short window.
  lowAppBar: { minHeight: 48 },
  title: { color: colors.onAppBar, fontWeight: '600' },
});
