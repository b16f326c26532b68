import { type ComponentProps, createContext, ReactElement, ReactNode, useContext, useRef, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  ListRenderItem,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewProps,
} from 'react-native';
import { Text } from 'react-native-paper';
import type { VersionModel } from '../../models/version_model';
import { describeError } from '../../services/http';
import type { RequestState } from './hooks';
import { colors } from '../theme';
import { AppIcon, IconName } from './icons';
import { SHORT_WINDOW_BELOW } from './layout';
import { Spinner } from './spinner';
import { webOnly } from './web_props';

type DateField = 'dataupdatefaltas' | 'dataupdatetestes' | 'dataupdateavaliacao';

/** "Atualizado: " and the page's date of the first record, once the dates came with one. */
export function updateLine(datas: RequestState<readonly VersionModel[] | null>, field: DateField): string {
  if (datas.status === 'done' && datas.value !== null && datas.value.length > 0) {
    return `Atualizado: ${datas.value[0][field]}`;
  }
  return 'Aguardando dados...';
}

/**
 * The height of a page's area while its header scrolls away with it: the lists and the inner
 * tabs' pages take exactly this height, so that once the header has gone they fill the page.
 * Null while the header stays fixed and the area takes what is left under it.
 */
export const ScrollingAreaHeight = createContext<number | null>(null);

/**
 * Called as a list scrolls while its page's header scrolls away with it: the header and the tabs
 * above the list then go out of sight at once, so that scrolling the list gives it the whole area.
 */
const ListScrolled = createContext<(() => void) | null>(null);

/** A data page: its header (bold title, update line) over the page's own content. */
export function DataPage({
  title,
  datas,
  dateField,
  children,
}: {
  title: string;
  datas: RequestState<readonly VersionModel[] | null>;
  dateField: DateField;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const [areaHeight, setAreaHeight] = useState(0);
  const scroller = useRef<ScrollViewInstance>(null);
  const atEnd = useRef(false);
  const header = (
    <View style={styles.header}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.updateLine} testID="update-line">
        {updateLine(datas, dateField)}
      </Text>
    </View>
  );
  if (height >= SHORT_WINDOW_BELOW) {
    return (
      <View style={styles.page}>
        {header}
        <View style={styles.content}>{children}</View>
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.page}
      onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        atEnd.current = contentOffset.y >= contentSize.height - layoutMeasurement.height - 1;
      }}
      scrollEventThrottle={16}
    >
      {header}
      <ScrollingAreaHeight.Provider value={areaHeight}>
        <ListScrolled.Provider value={() => atEnd.current || scroller.current?.scrollToEnd()}>
          {children}
        </ListScrolled.Provider>
      </ScrollingAreaHeight.Provider>
    </ScrollView>
  );
}

/** The same state with its value seen through `select`, for an area fed by part of an answer. */
export function mapRequest<T, U>(state: RequestState<T>, select: (value: T) => U): RequestState<U> {
  return state.status === 'done' ? { status: 'done', value: select(state.value) } : state;
}

/** An area's error or empty text. */
function CentredText({ children }: { children: string }) {
  const areaHeight = useContext(ScrollingAreaHeight);
  const sized = areaHeight === null ? null : { height: areaHeight };
  return (
    <View style={[styles.centred, sized ?? styles.fill]}>
      <Text style={styles.centredText}>{children}</Text>
    </View>
  );
}

/**
 * The area of one request: a progress indicator while it is pending, the error or the empty
 * text when it ended without records, else one card per record in the order received.
 */
export function RequestArea<T>({
  state,
  errorPrefix,
  emptyText,
  renderItem,
  footer,
  label,
  testID,
}: {
  state: RequestState<readonly T[] | null>;
  errorPrefix: string;
  emptyText: string;
  renderItem: ListRenderItem<T>;
  footer?: ReactElement | null;
  /** The list's name for screen readers; a keyboard can reach it and scroll it. */
  label: string;
  testID?: string;
}) {
  const areaHeight = useContext(ScrollingAreaHeight);
  const listScrolled = useContext(ListScrolled);
  const listOffset = useRef(0);
  const sized = areaHeight === null ? null : { height: areaHeight };
  if (state.status === 'pending') {
    return (
      <View style={[styles.centred, sized ?? styles.fill]}>
        <Spinner label="A carregar" />
      </View>
    );
  }
  if (state.status === 'failed') return <CentredText>{errorPrefix + describeError(state.error)}</CentredText>;
  if (state.value === null || state.value.length === 0) return <CentredText>{emptyText}</CentredText>;
  // Only the cards drawn are in the page: readers are told each one's place among all of them.
  const size = state.value.length + (footer ? 1 : 0);
  return (
    <ListSize.Provider value={size}>
      <FlatList
        data={state.value}
        renderItem={renderItem}
        keyExtractor={positionKey}
        ItemSeparatorComponent={Gap}
        CellRendererComponent={ListItem}
        ListFooterComponent={
          footer ? (
            <View role="listitem" {...webOnly(placeInList(size, size))}>
              {footer}
            </View>
          ) : undefined
        }
        style={sized}
        onScroll={
          listScrolled
            ? (event) => {
                // Only on the way down: on the way up the header comes back as the list reaches its top.
                const { y } = event.nativeEvent.contentOffset;
                if (y > listOffset.current) listScrolled();
                listOffset.current = y;
              }
            : undefined
        }
        scrollEventThrottle={listScrolled ? 16 : undefined}
        contentContainerStyle={styles.list}
        role="list"
        accessibilityLabel={label}
        focusable
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        // Detaching off-screen cards is what keeps thousands of rows light on Android; elsewhere
        // it is known to blank rows, and the window already bounds what is drawn.
        removeClippedSubviews={Platform.OS === 'android'}
        testID={testID}
      />
    </ListSize.Provider>
  );
}

/** How many items the list around a cell has. */
const ListSize = createContext(0);

const placeInList = (position: number, size: number) => ({ 'aria-posinset': position, 'aria-setsize': size });

type CellRendererProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** The cell around one card: an item of the list, by its place in it. */
function ListItem({ index, ...cell }: CellRendererProps) {
  const size = useContext(ListSize);
  return <View role="listitem" {...cell} {...webOnly(placeInList(index + 1, size))} />;
}

// The records keep the service's order for the page's whole life, so a position names one card.
function positionKey(_item: unknown, index: number): string {
  return String(index);
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The round badge at the start of a card. A badge whose colour tells something is an image named
 * by what it tells; one that only decorates is hidden from screen readers.
 */
export function Badge({
  icon,
  color,
  background,
  label,
}: {
  icon: IconName;
  color: string;
  background: string;
  label?: string;
}) {
  const meaning: ViewProps =
    label === undefined ? { 'aria-hidden': true } : { accessible: true, role: 'img', 'aria-label': label };
  return (
    <View style={[styles.badge, { backgroundColor: background }]} {...meaning}>
      <AppIcon name={icon} color={color} size={24} />
    </View>
  );
}

/**
 * A white card: a badge, a bold title with the lines under it, and optionally more below the
 * row. It is read out as one element, by the label the page gives it.
 */
export function RecordCard({
  badge,
  title,
  accessibilityLabel,
  children,
  below,
}: {
  badge: ReactElement;
  title: string;
  accessibilityLabel: string;
  children?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <View style={styles.card} accessible role="group" accessibilityLabel={accessibilityLabel}>
      <View style={styles.cardRow}>
        {badge}
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {title}
          </Text>
          {children}
        </View>
      </View>
      {below}
    </View>
  );
}

/** A plain white card spanning the list's width. */
export function PlainCard({ accessibilityLabel, children }: { accessibilityLabel: string; children: ReactNode }) {
  return (
    <View style={styles.card} accessible role="group" accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: colors.surface, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  title: { fontWeight: 'bold' },
  updateLine: { color: colors.muted, marginTop: 2 },
  content: { flex: 1 },
  // A fixed height and a flex of 1 do not mix on the web, where the flex basis wins.
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 12 },
  gap: { height: 8 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    boxShadow: `0px 1px 3px ${colors.cardShadow}`,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginLeft: 12 },
  cardTitle: { fontWeight: 'bold' },
});
