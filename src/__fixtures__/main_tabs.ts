import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Selects an item of the main screen's bottom navigation. The bar takes touches only once it
 * has been laid out, which the test renderer never does by itself. Its items are found by
 * label: their role is a button on iOS and a tab on Android.
 */
export async function selectTab(title: 'Início' | 'Testes' | 'Faltas' | 'Avaliações' | 'Opções') {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await act(async () => fireEvent.press(screen.getByLabelText(title)));
}
