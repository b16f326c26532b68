import {
  cloneElement,
  type ComponentProps,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type HostInstance,
  type FlatListProps,
  type ListRenderItem,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { Text } from 'react-native-paper';
import type { VersionModel } from '../../../models/version_model';
import { describeError } from '../../../services/http';
import { RequestFailed, Requested, type RequestState } from '../hooks';
import { colors } from '../../theme';
import { CardText } from '../lists/card_text';
import { AppButton } from '../controls/app_button';
import { handFocusToNextScreen, useArrivalFocus } from '../focus/arrival_focus';
import { AskAgain } from './ask_again';
import { ASK_AGAIN_LABEL, DATES_FAILED, FAILURE_TEXTS } from './failure_texts';
import { FORCED_SHAPE } from '../look/forced_shape';
import { Heading } from '../focus/heading';
import { useCellHeight } from '../lists/cell_height';
import { AppIcon, type IconName } from '../look/icons';
import { COLUMN_INSET, RAIL_FROM, SHORT_WINDOW_BELOW } from '../look/layout';
import { useKeptAtEnd } from '../lists/kept_at_end';
import { RowHeights } from '../lists/row_heights';
import { useAnnounce } from '../messages/snackbar_queue';
import { Spinner } from './spinner';
import { webOnly } from '../look/web_props';

type DateField = 'dataupdatefaltas' | 'dataupdatetestes' | 'dataupdateavaliacao';

/**
 * "Atualizado: " and the page's date of the first record, once the dates came with one; a request
 * that failed says so, as no wait would end it.
 */
export function updateLine(datas: RequestState<readonly VersionModel[] | null>, field: DateField): string {
  if (datas.status === 'done' && datas.value !== null && datas.value.length > 0) {
    return `Atualizado: ${datas.value[0][field]}`;
  }
  if (datas.status === 'failed') return DATES_FAILED;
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

/** The page's own height once it has been laid out (0 before): no list on it shows more than this. */
const PageHeight = createContext(0);

/**
 * Whether the area is the one in sight: an inner tab out of sight draws its area too, and that
 * area's arrival is no news to the student until the tab is chosen.
 */
export const AreaInSight = createContext(true);

/**
 * Told by an area in sight once its request has ended and what came of it has been committed: the
 * inner tabs out of sight are drawn only after it, so that drawing them never comes between the
 * answer and the first frame of the tab the student looks at.
 */
export const AreaEnded = createContext<(() => void) | null>(null);

/**
 * What readers are told once an area's request has ended: how many records came (not the cards
 * themselves, which the student reads as they go), that none came, or that the request failed.
 * The area's own text says the rest; these words are the readers' alone.
 */
export function spokenArrival(label: string, ended: { rows: number } | 'empty' | 'failed'): string {
  if (ended === 'empty') return `${label}: sem registos`;
  if (ended === 'failed') return `${label}: o pedido falhou`;
  return `${label}: ${ended.rows} ${ended.rows === 1 ? 'registo' : 'registos'}`;
}

/** A data page: its header (bold title, update line) over the page's own content. */
export function DataPage({
  title,
  datas,
  dateField,
  children,
}: {
  title: string;
  /** The dates' request, whose answer draws the update line alone. */
  datas: Promise<readonly VersionModel[] | null>;
  dateField: DateField;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const [areaHeight, setAreaHeight] = useState(0);
  const scroller = useRef<ScrollViewInstance>(null);
  const heading = useRef<HostInstance>(null);
  // Made anew by "Tentar de novo", whose button has gone: the page's heading takes the focus.
  useArrivalFocus(() => heading.current);
  const atEnd = useRef(false);
  const scrollHeaderAway = () => atEnd.current || scroller.current?.scrollToEnd();
  const header = (
    <View style={[styles.header, width >= RAIL_FROM ? styles.columnHeader : null]}>
      <Heading ref={heading} variant="titleLarge" style={styles.title}>
        {title}
      </Heading>
      <Requested
        request={datas}
        draw={(state) => (
          <Text variant="bodySmall" style={styles.updateLine} testID="update-line">
            {updateLine(state, dateField)}
          </Text>
        )}
      />
    </View>
  );
  // One tree at every height, only scrolling or not: a phone turned or a window resized across
  // the bound keeps the inner tab chosen and the list where it was.
  const short = height < SHORT_WINDOW_BELOW;
  return (
    <ScrollView
      ref={scroller}
      style={styles.page}
      contentContainerStyle={short ? undefined : styles.fill}
      scrollEnabled={short}
      onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        atEnd.current = contentOffset.y >= contentSize.height - layoutMeasurement.height - 1;
      }}
      scrollEventThrottle={16}
    >
      {header}
      <ScrollingAreaHeight.Provider value={short ? areaHeight : null}>
        <ListScrolled.Provider value={short ? scrollHeaderAway : null}>
          <PageHeight.Provider value={areaHeight}>
            <View style={short ? undefined : styles.content}>{children}</View>
          </PageHeight.Provider>
        </ListScrolled.Provider>
      </ScrollingAreaHeight.Provider>
    </ScrollView>
  );
}

/** The same state with its value seen through `select`, for an area fed by part of an answer. */
export function mapRequest<T, U>(state: RequestState<T>, select: (value: T) => U): RequestState<U> {
  return state.status === 'done' ? { status: 'done', value: select(state.value) } : state;
}

function failureText(error: unknown): string {
  return error instanceof RequestFailed ? FAILURE_TEXTS[error.failure] : describeError(error);
}

/** An area's error or empty text; under an error, the button that asks again. */
function CentredText({ children, failed = false }: { children: string; failed?: boolean }) {
  const areaHeight = useContext(ScrollingAreaHeight);
  const askAgain = useContext(AskAgain);
  const sized = areaHeight === null ? null : { height: areaHeight };
  return (
    <View style={[styles.centred, sized ?? styles.fill]}>
      <Text style={styles.centredText}>{children}</Text>
      {failed && askAgain !== null ? (
        <AppButton
          label={ASK_AGAIN_LABEL}
          mode="contained"
          onPress={() => {
            handFocusToNextScreen();
            askAgain();
          }}
          style={styles.askAgain}
        />
      ) : null}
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
  const pageHeight = useContext(PageHeight);
  const listOffset = useRef(0);
  const listElement = useRef<FlatList<T>>(null);
  const end = useKeptAtEnd(listElement);
  const rows = state.status === 'done' && state.value !== null ? state.value : null;
  const heights = useRowHeights(rows);
  // The waiting area fills the place the list will take: its height, once laid out, says how
  // many cards the list's first frame shows.
  const waitingArea = useRef<HostInstance>(null);
  const waitingHeight = useRef(0);
  const watchWaitingArea = useCellHeight(waitingArea, undefined, (height) => {
    // Gone from the page (as the list replaces it), it measures nothing.
    if (height > 0) waitingHeight.current = height;
  });
  // Drawn again once the first card's real height has replaced the guess for every row.
  const [, estimated] = useReducer((count: number) => count + 1, 0);
  const sized = areaHeight === null ? null : { height: areaHeight };
  const announce = useAnnounce();
  const inSight = useContext(AreaInSight);
  const areaEnded = useContext(AreaEnded);
  const failure = state.status === 'failed' ? errorPrefix + failureText(state.error) : null;
  const empty = state.status === 'done' && (state.value === null || state.value.length === 0) ? emptyText : null;
  const count = rows?.length ?? null;
  useEffect(() => {
    // Once, as the request ends; a tab chosen later shows what it holds by itself.
    if (state.status === 'pending' || !inSight) return;
    announce(spokenArrival(label, failure !== null ? 'failed' : empty !== null ? 'empty' : { rows: count ?? 0 }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useEffect(() => {
    if (state.status !== 'pending' && inSight) areaEnded?.();
  }, [state, inSight, areaEnded]);
  if (state.status === 'pending') {
    return (
      <View ref={waitingArea} style={[styles.centred, sized ?? styles.fill]} {...watchWaitingArea}>
        <Spinner label="A carregar" />
      </View>
    );
  }
  if (failure !== null) return <CentredText failed>{failure}</CentredText>;
  if (empty !== null || state.status !== 'done' || state.value === null) return <CentredText>{emptyText}</CentredText>;
  // Only the cards drawn are in the page: readers are told each one's place among all of them.
  const size = state.value.length + (footer ? 1 : 0);
  // Made above for these same rows.
  const list = heights as RowHeights;
  return (
    <ListSize.Provider value={{ size, gapAfterLast: !footer, rows: state.value.length, heights, estimated }}>
      <FlatList
        data={state.value}
        renderItem={renderItem}
        keyExtractor={positionKey}
        CellRendererComponent={ListItem}
        // Every row's place is known, measured or estimated: the list is as long as all its rows
        // from the start, so a fast scroll goes on past the rows drawn so far.
        getItemLayout={(_data, index) => ({
          length: list.length(index),
          offset: LIST_PADDING + list.offset(index),
          index,
        })}
        ListFooterComponent={
          footer ? (
            <View role="listitem" {...webOnly(placeInList(size, size))}>
              {footer}
            </View>
          ) : undefined
        }
        ref={listElement}
        onContentSizeChange={() => end.onContentSizeChange()}
        onKeyDown={(event) => end.onKeyDown(event)}
        style={sized}
        onScroll={(event) => {
          const { y } = event.nativeEvent.contentOffset;
          end.scrolled(y);
          // Only on the way down: on the way up the header comes back as the list reaches its top.
          if (listScrolled && y > listOffset.current) listScrolled();
          listOffset.current = y;
        }}
        scrollEventThrottle={16}
        contentContainerStyle={footer ? styles.list : [styles.list, styles.listEndingInGap]}
        role="list"
        accessibilityLabel={label}
        focusable
        // Read as the list replaces the waiting area, and only for its first render: a height that
        // came later could change nothing the list has drawn.
        // eslint-disable-next-line react-hooks/refs
        initialNumToRender={firstCards(pageHeight, waitingHeight.current)}
        maxToRenderPerBatch={3}
        windowSize={3}
        // Detaching off-screen cards is what keeps thousands of rows light on Android; elsewhere
        // it is known to blank rows, and the window already bounds what is drawn.
        removeClippedSubviews={Platform.OS === 'android'}
        testID={testID}
      />
    </ListSize.Provider>
  );
}

/** The rows' heights of a list, made again only for another answer. */
function useRowHeights(rows: readonly unknown[] | null): RowHeights | null {
  return useMemo(() => (rows === null ? null : new RowHeights(rows.length, GUESSED_ROW_HEIGHT)), [rows]);
}

/**
 * How many cards the list draws in its first render, so that its first frame is full and the list
 * adds the rest after it: what its own area shows, where the area was laid out while the answer
 * was awaited; else what the page's height can show, and one more; before the page has been laid
 * out, ten.
 */
export function firstCards(pageHeight: number, listHeight = 0): number {
  if (listHeight > 0) {
    return Math.min(FIRST_CARDS, Math.max(1, Math.ceil((listHeight - LIST_PADDING) / GUESSED_ROW_HEIGHT)));
  }
  if (!(pageHeight > 0)) return FIRST_CARDS;
  return Math.min(FIRST_CARDS, Math.ceil(pageHeight / GUESSED_ROW_HEIGHT) + 1);
}

const FIRST_CARDS = 10;

/** Around a list's cards: the first card starts this far into the list's content. */
const LIST_PADDING = 12;

/** Between two cards. */
const ROW_GAP = 8;

/**
 * A card of a title and two lines, with the gap after it, as the web draws it: replaced by the
 * first card's own height where that differs.
 */
const GUESSED_ROW_HEIGHT = 88;

/** How many items the list around a cell has, how many of them are rows, and their heights. */
const ListSize = createContext<{
  size: number;
  /** Whether the last row has the gap too (within the list's end padding), so that every row is alike. */
  gapAfterLast: boolean;
  rows: number;
  heights: RowHeights | null;
  estimated: () => void;
}>({
  size: 0,
  gapAfterLast: false,
  rows: 0,
  heights: null,
  estimated: () => undefined,
});

const placeInList = (position: number, size: number) => ({ 'aria-posinset': position, 'aria-setsize': size });

type CellRendererProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/**
 * The cell around one card: an item of the list, by its place in it. The gap to the next card is
 * the cell's own padding rather than an element of its own, and the cell tells the list its height.
 */
function ListItem({ index, style, onLayout, ...cell }: CellRendererProps) {
  const { size, gapAfterLast, rows, heights, estimated } = useContext(ListSize);
  const element = useRef<HostInstance>(null);
  const measured = useCellHeight(element, onLayout, (height) => {
    if (heights === null) return;
    const first = !heights.hasMeasured;
    const guess = heights.estimatedLength;
    // A first card as tall as the guess leaves every row where it was: nothing to draw again.
    if (heights.measure(index, height) && first && heights.estimatedLength !== guess) estimated();
  });
  return (
    <View
      ref={element}
      role="listitem"
      {...cell}
      style={gapAfterLast || index < rows - 1 ? [style, styles.gap] : style}
      {...measured}
      {...webOnly(placeInList(index + 1, size))}
    />
  );
}

// The records keep the service's order for the page's whole life, so a position names one card.
function positionKey(_item: unknown, index: number): string {
  return String(index);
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
 * On the web the card's label is what readers hear, once: its visible texts, which say the same,
 * are kept from them (browse mode would otherwise read each card twice). The phones' readers take
 * an accessible element as one already.
 */
const readByLabel = webOnly({ 'aria-hidden': true });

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
  badge: ReactElement<{ label?: string }>;
  title: string;
  accessibilityLabel: string;
  children?: ReactNode;
  below?: ReactNode;
}) {
  // The badge's meaning is in the card's label as well.
  const shownBadge = Platform.OS === 'web' ? cloneElement(badge, { label: undefined }) : badge;
  const text = (
    <View style={styles.cardText} {...readByLabel}>
      <CardText variant="titleMedium" style={styles.cardTitle}>
        {title}
      </CardText>
      {children}
    </View>
  );
  // Without anything below, the card itself is the row: one element less in every card of a long list.
  if (below === undefined || below === null || below === false) {
    return (
      <View
        style={[styles.card, styles.cardRow]}
        accessible
        role="group"
        accessibilityLabel={accessibilityLabel}
        {...FORCED_SHAPE.card}
      >
        {shownBadge}
        {text}
      </View>
    );
  }
  return (
    <View style={styles.card} accessible role="group" accessibilityLabel={accessibilityLabel} {...FORCED_SHAPE.card}>
      <View style={styles.cardRow}>
        {shownBadge}
        {text}
      </View>
      <View {...readByLabel}>{below}</View>
    </View>
  );
}

/** A plain white card spanning the list's width. */
export function PlainCard({ accessibilityLabel, children }: { accessibilityLabel: string; children: ReactNode }) {
  return (
    <View style={styles.card} accessible role="group" accessibilityLabel={accessibilityLabel} {...FORCED_SHAPE.card}>
      <View {...readByLabel}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: colors.surface, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  // In a wide window the header is a band of the cards' own width and corners, over them.
  columnHeader: { marginHorizontal: COLUMN_INSET, marginTop: COLUMN_INSET, borderRadius: 12, paddingHorizontal: 12 },
  title: { fontWeight: 'bold' },
  updateLine: { color: colors.muted, marginTop: 2 },
  content: { flex: 1 },
  // A fixed height and a flex of 1 do not mix on the web, where the flex basis wins.
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  askAgain: { marginTop: 16, borderRadius: 999, paddingHorizontal: 8 },
  list: { padding: LIST_PADDING },
  listEndingInGap: { paddingBottom: LIST_PADDING - ROW_GAP },
  gap: { paddingBottom: ROW_GAP },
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
