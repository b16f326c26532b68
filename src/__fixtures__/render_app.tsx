import { render, screen } from '@testing-library/react-native';
import { MyApp } from '../main';

/** Renders the whole app and waits for its first screen, the login. */
export async function renderApp() {
  const result = await render(<MyApp />);
  await screen.findByRole('button', { name: 'ENTRAR' });
  return result;
}
