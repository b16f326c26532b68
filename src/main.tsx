import { type DocumentTitleOptions, LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { getSettings } from './config/settings';
import { loginShell } from './platform/login_shell';
import { ErrorBoundary } from './views/components/error_boundary';
import { showFocusRing } from './views/components/focus_ring';
import { useAfterFirstFrame } from './views/components/hooks';
import { navigationTheme, paperTheme } from './views/app_themes';
import { AppIcon, IconName, PaperIcon } from './views/components/icons';
import { SnackbarQueueProvider } from './views/components/snackbar_queue';
import { loadSignedInRoutes, signedInRoutesIfLoaded } from './views/load_signed_in_routes';
import { LoginView } from './views/login_view';
import type { RootStackParamList, ScreenProps } from './views/routes';
import { colors } from './views/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Before the login's first frame, so that the page pre-drawn from that frame has it too.
showFocusRing();

// Only the two named routes have web paths; the main screen keeps the address it was given, so
// nothing of the student record ever reaches the address bar or the browser's history.
const WEB_PATHS: Partial<Record<keyof RootStackParamList, string>> = { login: '/login', home: '/home' };

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'login', screens: { login: 'login', home: 'home' } },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return WEB_PATHS[route.name as keyof RootStackParamList] ?? '/';
  },
};

/**
 * A route whose screen comes from the screens after the login; nothing is drawn until they are
 * here. Drawn the moment their file is in: a Suspense boundary would hold its retry back for a
 * while after showing its fallback, and a sign-in would wait for that too.
 */
function laterRoute<Name extends 'home' | 'main' | 'informacoes'>(
  pick: (routes: typeof import('./views/signed_in_routes')) => ComponentType<ScreenProps<Name>>,
) {
  return function LaterRoute(props: ScreenProps<Name>) {
    const [routes, setRoutes] = useState(signedInRoutesIfLoaded);
    useEffect(() => {
      if (routes !== null) return;
      let shown = true;
      void loadSignedInRoutes().then((loaded) => shown && setRoutes(loaded));
      return () => {
        shown = false;
      };
    }, [routes]);
    if (routes === null) return null;
    const Screen = pick(routes);
    return <Screen {...props} />;
  };
}

const HomeRoute = laterRoute<'home'>((routes) => routes.HomeRoute);
const MainRoute = laterRoute<'main'>((routes) => routes.MainRoute);
const InformacoesRoute = laterRoute<'informacoes'>((routes) => routes.InformacoesRoute);

// The contact page is the one screen with the navigator's own bar: its back control is the platform's.
const informacoesHeader = {
  headerShown: true,
  title: 'Informações da Escola',
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Named after where it leads, rather than after the main screen's route name.
  headerBackTitle: 'Opções',
} as const;

// The web's back control is drawn by the navigator's own header, small and named in English; the
// phones keep their native one.
function informacoesOptions({ navigation }: ScreenProps<'informacoes'>) {
  if (Platform.OS !== 'web') return informacoesHeader;
  return {
    ...informacoesHeader,
    headerLeft: () => (
      <IconButton
        icon={'arrow-left' satisfies IconName}
        size={24}
        style={styles.back}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Voltar às Opções"
      />
    ),
  };
}

const paperSettings = { icon: PaperIcon };

// Each screen's title names it before the app's name: "Testes · ZERK". The main screen sets its
// own as its pages change.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => `${options?.title ?? route?.name} · ZERK`,
};

/** The application root. */
export function MyApp() {
  // After the login's first frame, so that loading them never delays it.
  useAfterFirstFrame(() => void loadSignedInRoutes());
  // Before the app's first frame is painted: from then on only the app's own styles apply.
  useLayoutEffect(() => loginShell.end(), []);
  let settingsError: string | null = null;
  try {
    getSettings();
  } catch (error) {
    settingsError = error instanceof Error ? error.message : String(error);
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        {settingsError !== null ? (
          <ScrollView contentContainerStyle={styles.error}>
            <AppIcon name="alert-circle" color={colors.danger} size={48} />
            <Text style={styles.errorText} accessibilityRole="alert">
              {`A aplicação não está configurada corretamente.\n${settingsError}`}
            </Text>
          </ScrollView>
        ) : (
          <ErrorBoundary>
            <SnackbarQueueProvider>
              <NavigationContainer linking={linking} theme={navigationTheme} documentTitle={documentTitle}>
                <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="login" component={LoginView} options={{ title: 'Entrar' }} />
                  <Stack.Screen name="home" component={HomeRoute} options={{ title: 'Início' }} />
                  <Stack.Screen name="main" component={MainRoute} />
                  <Stack.Screen name="informacoes" component={InformacoesRoute} options={informacoesOptions} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackbarQueueProvider>
          </ErrorBoundary>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48, margin: 0 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center', color: colors.text },
});
