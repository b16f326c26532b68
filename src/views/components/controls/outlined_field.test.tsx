import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { OutlinedField } from './outlined_field';

const LABEL = 'N.º de Identificação Fiscal';
const HIDDEN = { includeHiddenElements: true };

function Field() {
  const [value, setValue] = useState('');
  return <OutlinedField value={value} onChangeText={setValue} label={LABEL} icon="account" testID="nif" />;
}

/** The field's outline: the view drawn just before its text input. */
function outline() {
  const input = screen.getByLabelText(LABEL);
  const siblings = input.parent!.children as unknown as { props: { style: unknown } }[];
  return StyleSheet.flatten(siblings[0].props.style as never) as { borderWidth: number; borderColor: string };
}

/** Lays the field out `width` wide, its label's own text `labelWidth` wide. */
async function layOut(width: number, labelWidth: number) {
  const [measured] = screen.getAllByText(LABEL, HIDDEN);
  await fireEvent(measured, 'layout', { nativeEvent: { layout: { width: labelWidth } } });
  await fireEvent(screen.getByTestId('nif').parent!.parent!, 'layout', { nativeEvent: { layout: { width } } });
}

describe('OutlinedField', () => {
  it('is named by its label and takes numbers; its outline thickens in the focus colour while focused', async () => {
    await render(<Field />);
    const input = screen.getByLabelText(LABEL);
    expect(input.props.keyboardType).toBe('numeric');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.fieldOutline });
    await fireEvent(input, 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: colors.fieldOutlineFocused });
    await fireEvent.changeText(input, '123');
    await fireEvent(input, 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.fieldOutline });
    expect(input.props.value).toBe('123');
  });

  // The label's room is the field's width less the icon's 56 in front and 16 behind.
  it.each([
    ['fits in the field (a phone)', 272, false],
    ['does not fit in the field (320 px with a larger text spacing)', 240, true],
  ])('a label that %s is drawn in it, or above it', async (_case, width, above) => {
    await render(<Field />);
    await layOut(width, 189);
    // The measuring copy, plus the label in the field or the one above it: never both.
    expect(screen.getAllByText(LABEL, HIDDEN)).toHaveLength(2);
    const [, shown] = screen.getAllByText(LABEL, HIDDEN);
    const style = StyleSheet.flatten(shown.props.style);
    expect(style.position === 'absolute').toBe(!above);
  });
});
