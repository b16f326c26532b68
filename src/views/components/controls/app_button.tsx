import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { colors } from '../../theme';
import { FORCED_SHAPE } from '../look/forced_shape';
import { typeScale } from '../look/type_scale';
import { pressLayerColor } from './press_layer';

/**
 * A button in the theme's Material look, from the platform's own parts: `contained` is filled with
 * `color` and its text is `textColor`; `text` is its label alone, in `color`. At least 48 points
 * high and wide, so that a finger finds it. Named by its label for readers; it keeps its edge in
 * forced colours.
 */
export function AppButton({
  label,
  onPress,
  mode,
  color = colors.info,
  textColor = mode === 'contained' ? colors.onInfo : color,
  style,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  mode: 'contained' | 'text';
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const [hovered, setHovered] = useState(false);
  const layer = mode === 'contained' ? colors.shadow : textColor;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      {...FORCED_SHAPE.button}
      style={[styles.button, mode === 'contained' ? { backgroundColor: color } : styles.text, style]}
    >
      {({ pressed }) => (
        <>
          {pressed || hovered ? (
            <View style={[styles.layer, { backgroundColor: pressLayerColor(layer, pressed) }]} pointerEvents="none" />
          ) : null}
          <Text
            style={[
              typeScale.labelLarge,
              mode === 'contained' ? styles.containedLabel : styles.textLabel,
              { color: textColor },
              labelStyle,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 20,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: { minWidth: 48 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  containedLabel: { marginHorizontal: 24, marginVertical: 10, textAlign: 'center' },
  textLabel: { marginHorizontal: 8, marginVertical: 9, textAlign: 'center' },
});
