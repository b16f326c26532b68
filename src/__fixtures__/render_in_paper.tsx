import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { paperSettings, paperTheme } from '../views/app_themes';
import { OverlayHost } from '../views/components/messages/overlay';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function PaperHost({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </OverlayHost>
    </SafeAreaProvider>
  );
}

/** Renders one screen on its own, with the app's theme and a host for its dialogs; rerender keeps them. */
export function renderInPaper(element: ReactElement) {
  return render(element, { wrapper: PaperHost });
}
