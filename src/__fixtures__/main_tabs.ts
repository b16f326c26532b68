import { act, fireEvent, screen } from '@testing-library/react-native';

/** Selects an item of the main screen's bottom navigation, a button on every platform. */
export async function selectTab(title: 'Início' | 'Testes' | 'Faltas' | 'Avaliações' | 'Opções') {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
}
