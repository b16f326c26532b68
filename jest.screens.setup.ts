import * as ReactNative from 'react-native';
import 'react-native-paper';
import 'react-native-svg';
import 'react-native-tab-view';
import '@react-navigation/native-stack';
import 'expo-image';

// Each test file loads the libraries the screens draw with anew, and React Native hands out its
// parts through getters that load them on first use. Loading them here, before any test's clock
// starts, keeps those seconds out of the first render of each file: on a busy machine they ran
// past the test's time limit.
const DRAWN_WITH = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'AppRegistry',
  'AppState',
  'BackHandler',
  'codegenNativeCommands',
  'codegenNativeComponent',
  'Dimensions',
  'Easing',
  'findNodeHandle',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'Linking',
  'LogBox',
  'Modal',
  'NativeModules',
  'PanResponder',
  'Platform',
  'Pressable',
  'processColor',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'Touchable',
  'TouchableWithoutFeedback',
  'TurboModuleRegistry',
  'UIManager',
  'useAnimatedValue',
  'useWindowDimensions',
  'View',
] as const;
for (const name of DRAWN_WITH) Reflect.get(ReactNative, name);
// The renderer itself loads on the first call that needs it, and Expo installs fetch on first read.
ReactNative.findNodeHandle(null);
Reflect.get(globalThis, 'fetch');

// The pager's commands (go to a page) are sent to its native view, which the test renderer does
// not have: React's renderer reports each one as sent to a ref that is not native. They are
// recorded instead, so a test can see what the pager was asked.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  __esModule: true,
  Commands: { setPage: jest.fn(), setPageWithoutAnimation: jest.fn(), setScrollEnabledImperatively: jest.fn() },
}));
