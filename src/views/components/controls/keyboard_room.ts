import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollViewInstance,
  type ScrollViewProps,
  TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The room kept between the focused field and the keyboard's top edge. */
export const FIELD_CLEARANCE = 16;

/**
 * How far the keyboard reaches into the safe area, whose bottom edge ends a screen's scroll view.
 * Android draws the app edge to edge, where the window no longer shrinks for the keyboard: React
 * Native tells the keyboard's height above the navigation bar (its `ime` inset less the system
 * bars'), which is the safe area's edge. iOS tells the keyboard's frame on the screen: the part
 * of it above the home indicator's inset.
 */
function overlapOf(event: KeyboardEvent, bottomInset: number): number {
  const reach =
    Platform.OS === 'ios'
      ? Dimensions.get('window').height - event.endCoordinates.screenY - bottomInset
      : event.endCoordinates.height;
  return Math.max(0, Math.round(reach));
}

/** What a scroll view is given; a platform that needs none of it gives nothing. */
export type KeyboardRoom = Pick<ScrollViewProps, 'style' | 'onLayout' | 'onScroll' | 'scrollEventThrottle'> & {
  ref?: RefObject<ScrollViewInstance | null>;
};

/**
 * What a scroll view takes to stay above the keyboard: its bottom edge raised to the keyboard's
 * top while the keyboard is open, so that everything in it can be scrolled into view, and, once
 * it has been laid out so, the focused field scrolled up to clear the keyboard when it was
 * under it. The keyboard's own events drive it: "Did" on Android (the only ones it sends), "Will"
 * on iOS, so that the view moves with the keyboard.
 */
export function useKeyboardRoom(): KeyboardRoom {
  const bottomInset = useSafeAreaInsets().bottom;
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
  }, [bottomInset]);
  const [overlap, setOverlap] = useState(0);
  const open = useRef(false);
  const ref = useRef<ScrollViewInstance>(null);
  const scrolledTo = useRef(0);

  useEffect(() => {
    const show = (event: KeyboardEvent) => {
      const reach = overlapOf(event, inset.current);
      open.current = reach > 0;
      setOverlap(reach);
    };
    const hide = () => {
      open.current = false;
      setOverlap(0);
    };
    const subscriptions =
      Platform.OS === 'ios'
        ? [Keyboard.addListener('keyboardWillChangeFrame', show), Keyboard.addListener('keyboardWillHide', hide)]
        : [Keyboard.addListener('keyboardDidShow', show), Keyboard.addListener('keyboardDidHide', hide)];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  // The view's new height is the room above the keyboard: the focused field is brought inside it.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (!open.current) return;
    const visible = event.nativeEvent.layout.height;
    const focused = TextInput.State.currentlyFocusedInput();
    const content = ref.current?.getInnerViewRef();
    if (focused == null || content == null) return;
    focused.measureLayout(content, (_x, y, _width, height) => {
      const top = scrolledTo.current;
      let target: number | null = null;
      if (y + height + FIELD_CLEARANCE > top + visible) target = y + height + FIELD_CLEARANCE - visible;
      else if (y - FIELD_CLEARANCE < top) target = Math.max(0, y - FIELD_CLEARANCE);
      if (target !== null) ref.current?.scrollTo({ y: target, animated: true });
    });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);

  return {
    ref,
    style: overlap > 0 ? { marginBottom: overlap } : undefined,
    onLayout,
    onScroll,
    scrollEventThrottle: 16,
  };
}
