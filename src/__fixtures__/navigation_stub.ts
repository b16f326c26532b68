/**
 * The navigation library for a screen drawn on its own, without a navigator: the screen's
 * navigation calls do nothing. For `jest.mock('@react-navigation/native', …)`.
 */
export function withoutNavigator() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({
      navigate: jest.fn(),
      replace: jest.fn(),
      push: jest.fn(),
      setOptions: jest.fn(),
      addListener: jest.fn(() => () => undefined),
    }),
  };
}
