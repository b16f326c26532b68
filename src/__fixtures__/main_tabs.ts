import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Selects an item of the main screen's bottom navigation. The bar takes touches only once it
 * has been laid out, which the test renderer never does by itself.
 */
export async function selectTab(title: 'Início' | 'Testes' | 'Faltas' | 'Avaliações' | 'Opções') {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
}
