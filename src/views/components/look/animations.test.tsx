import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { FadeSlideIn, ScaleIn } from './animations';

// The phone's setting as the app follows it: the handler registered when the module was loaded.
const [, settingChanged] = jest
  .mocked(AccessibilityInfo.addEventListener)
  .mock.calls.find(([event]) => event === 'reduceMotionChanged') as unknown as [string, (reduced: boolean) => void];

/** The style of the moving view around the text: the nearest element above it with a transform. */
function styleOf(text: string) {
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.transform) return style;
  }
  throw new Error(`nothing moves around ${text}`);
}

describe('the entrances, and the system setting that asks for less motion', () => {
  afterEach(async () => {
    await act(() => settingChanged(false));
  });

  it.each([
    ['off', false, { opacity: 0.5, scale: 0.8 }],
    ['on', true, { opacity: 1, scale: 1 }],
  ])('with reduced motion %s, the first frame', async (_case, reduced, first) => {
    await act(() => settingChanged(reduced));
    await render(
      <>
        <FadeSlideIn duration={800} fromOpacity={0.5}>
          <Text>cartão</Text>
        </FadeSlideIn>
        <ScaleIn>
          <Text>campo</Text>
        </ScaleIn>
      </>,
    );
    expect(styleOf('cartão').opacity).toBe(first.opacity);
    expect(styleOf('campo').transform).toEqual([{ scale: first.scale }]);
  });

  it('a form already on screen is drawn in place, whatever the setting', async () => {
    await render(
      <FadeSlideIn duration={800} still>
        <Text>cartão</Text>
      </FadeSlideIn>,
    );
    expect(styleOf('cartão')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('turned on half-way, it ends the entrance at once', async () => {
    await render(
      <FadeSlideIn duration={800}>
        <Text>cartão</Text>
      </FadeSlideIn>,
    );
    expect(styleOf('cartão').opacity).toBe(0);
    await act(() => settingChanged(true));
    expect(styleOf('cartão').opacity).toBe(1);
  });
});
