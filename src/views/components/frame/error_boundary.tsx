import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../../../platform/debug_log';
import { colors } from '../../theme';
import { AppButton } from '../controls/app_button';
import { AppIcon } from '../look/icons';
import { typeScale } from '../look/type_scale';

export const MESSAGE_PAGE_FAILED = 'Não foi possível mostrar esta página.';
export const BACK_TO_START = 'Voltar ao Início';

type Props = {
  /**
   * Leads to "Início" before the boundary draws its children anew; without it, drawing them anew
   * is the way back (the root's: the app starts over and signs in again with what is stored).
   */
  onBack?: () => void;
  children: ReactNode;
};

/**
 * Keeps a render error inside the part it wraps: the part shows a short message with a way back
 * to "Início" instead of blanking the app. The log names only the error's kind: its message may
 * quote what was being drawn, the student's data.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`Erro ao mostrar a página: ${error instanceof Error ? error.name : typeof error}`);
  }

  private readonly goBack = () => {
    this.setState({ failed: false });
    this.props.onBack?.();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fallback}>
        <AppIcon name="alert-circle" color={colors.danger} size={48} />
        <Text style={[typeScale.bodyMedium, styles.message]} accessibilityRole="alert">
          {MESSAGE_PAGE_FAILED}
        </Text>
        <AppButton label={BACK_TO_START} mode="contained" onPress={this.goBack} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', color: colors.text },
});
