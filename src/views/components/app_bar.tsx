import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme';
import { SCREEN_HEADING } from './heading';
import { RAIL_FROM, readableColumn, SHORT_WINDOW_BELOW } from './layout';

/**
 * The blue bar over every screen after the login, a banner landmark on the web: its title, and
 * on the contact page the way back with the screen's heading. In a wide window what it holds
 * keeps to the pages' column, so that the title starts where the content does.
 */
export function AppBar({ title, heading = false, back }: { title: string; heading?: boolean; back?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const short = height < SHORT_WINDOW_BELOW;
  const content = (
    <>
      {back}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={1}
            style={styles.title}
            {...(heading ? { accessibilityRole: 'header' as const, ...SCREEN_HEADING } : null)}
          >
            {title}
          </Text>
        }
      />
    </>
  );
  return (
    <View role="banner">
      <Appbar.Header
        style={[styles.appBar, short ? styles.lowAppBar : null]}
        elevated={false}
        statusBarHeight={insets.top}
      >
        {width >= RAIL_FROM ? <View style={[styles.column, readableColumn]}>{content}</View> : content}
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.appBar, elevation: 0, shadowOpacity: 0 },
  // Room for the title's line and no more, in a short window.
  lowAppBar: { height: 48 },
  title: { color: colors.onAppBar, fontWeight: '600' },
  column: { flexDirection: 'row', alignItems: 'center' },
});
