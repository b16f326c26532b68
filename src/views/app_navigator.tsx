import {
  type DocumentTitleOptions,
  DefaultTheme as NavigationDefaultTheme,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { paperSettings, paperTheme } from './app_themes';
import { AppBar } from './components/frame/app_bar';
import type { IconName } from './components/look/icons';
import { LoginView } from './login_view';
import { documentTitleOf, LOGIN_TITLE, type RootStackParamList, type ScreenProps, WEB_PATHS } from './routes';
import { colors, navigationColors } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigator's theme in the app's colours. */
const navigationTheme = { ...NavigationDefaultTheme, colors: navigationColors };

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // No route under the one an address names: "/home" opened by hand is that screen alone, which
  // finds no sign-in and leaves one login in its place, not a second one under it.
  config: { screens: { login: 'login', home: 'home' } },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return WEB_PATHS[route.name as keyof RootStackParamList] ?? '/';
  },
};

// The contact page is the one screen with the navigator's own bar: its back control is the platform's.
const informacoesHeader = {
  headerShown: true,
  title: 'Informações da Escola',
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Named after where it leads, rather than after the main screen's route name.
  headerBackTitle: 'Opções',
} as const;

// On the web the page has the app's own blue bar, as every screen after the login has: the
// navigator's would be white, its back control small and named in English. Android has it too:
// its native bar centres the title on one line, in a bar of fixed height, which the phone's
// largest text cuts ("Informações da Escola" at twice the size); the app's own bar wraps it and
// grows. iOS keeps its native bar, whose title keeps the system's size.
function informacoesOptions({ navigation }: ScreenProps<'informacoes'>) {
  if (Platform.OS === 'ios') return informacoesHeader;
  return {
    ...informacoesHeader,
    header: () => (
      <AppBar
        title={informacoesHeader.title}
        heading
        back={
          <IconButton
            icon={'arrow-left' satisfies IconName}
            size={24}
            iconColor={colors.onAppBar}
            style={styles.back}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Voltar às Opções"
          />
        }
      />
    ),
  };
}

// The main screen sets its own title as its pages change.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => documentTitleOf(options?.title ?? route?.name),
};

/** The screens after the login, as the navigator draws them. */
export type LaterScreens = {
  HomeRoute: ComponentType<ScreenProps<'home'>>;
  MainRoute: ComponentType<ScreenProps<'main'>>;
  InformacoesRoute: ComponentType<ScreenProps<'informacoes'>>;
};

/**
 * Every screen of the app, from the login on, behind the navigator: its routes, their web paths
 * and titles, Back. Opened with `signedIn`, it starts on the main screen of that sign-in, as the
 * login's move to it would have left it.
 */
export function AppNavigator({ screens, signedIn }: { screens: LaterScreens; signedIn?: number }) {
  const initialState: InitialState | undefined =
    signedIn === undefined ? undefined : { routes: [{ name: 'main', params: { session: signedIn } }] };
  // The UI library's theme for the screens after the login; on the web it comes with them.
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <NavigationContainer
        linking={linking}
        theme={navigationTheme}
        documentTitle={documentTitle}
        initialState={initialState}
      >
        <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={LoginView} options={{ title: LOGIN_TITLE }} />
          <Stack.Screen name="home" component={screens.HomeRoute} options={{ title: 'Início' }} />
          <Stack.Screen name="main" component={screens.MainRoute} />
          <Stack.Screen name="informacoes" component={screens.InformacoesRoute} options={informacoesOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  // The library's round clip would cut off the focus ring drawn around the control.
  back: { width: 48, height: 48, margin: 0, overflow: 'visible' },
});
