import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getSettings } from './config/settings';
import { loginShell } from './platform/login_shell';
import { startingWindowMetrics } from './platform/window_metrics';
import { AppScreens } from './views/app_screens';
import { ErrorBoundary } from './views/components/frame/error_boundary';
import { keepShapesInForcedColors } from './views/components/look/forced_colors';
import { showFocusRing } from './views/components/focus/focus_ring';
import { AppIcon } from './views/components/look/icons';
import { OverlayHost } from './views/components/messages/overlay';
import { SnackbarQueueProvider } from './views/components/messages/snackbar_queue';
import { colors } from './views/theme';

// Before the login's first frame, so that the page pre-drawn from that frame has it too.
showFocusRing();
keepShapesInForcedColors();

/** The application root. */
export function MyApp() {
  const [windowMetrics] = useState(startingWindowMetrics);
  // Before the app's first frame is painted: from then on only the app's own styles apply.
  useLayoutEffect(() => loginShell.end(), []);
  let settingsError: string | null = null;
  try {
    getSettings();
  } catch (error) {
    settingsError = error instanceof Error ? error.message : String(error);
  }
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <OverlayHost>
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
              <AppScreens />
            </SnackbarQueueProvider>
          </ErrorBoundary>
        )}
      </OverlayHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center', color: colors.text },
});
