import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme';
import { AppIcon, type IconName } from '../look/icons';
import { typeScale } from '../look/type_scale';
import { FloatingLabel } from './floating_label';
import { FIELD } from './label_geometry';

/**
 * An outlined numeric field named by its label, with an icon in front. The label is one line in
 * the field, raised onto the outline once the field has the focus or holds text; a label that
 * would not fit whole there (a narrow window, a larger text spacing) is drawn above the field
 * instead, on as many lines as it takes. The outline thickens in the focus colour while the field
 * has the focus: that is its focus ring.
 */
export function OutlinedField({
  value,
  onChangeText,
  label,
  icon,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: IconName;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  // Both measured as laid out; until they are, the label is the field's own.
  const [room, setRoom] = useState(Infinity);
  const [labelWidth, setLabelWidth] = useState(0);
  const fits = labelWidth <= room;
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width - FIELD.textLeft - FIELD.textRight)}>
      {/* The label on one line, out of sight, at the width its text takes with the spacing it is shown with. */}
      <View style={styles.measureWindow} aria-hidden pointerEvents="none">
        <View style={styles.measureRow}>
          <Text style={typeScale.bodyLarge} onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}>
            {label}
          </Text>
        </View>
      </View>
      {fits ? null : (
        <Text style={[typeScale.bodyLarge, styles.labelAbove]} aria-hidden>
          {label}
        </Text>
      )}
      <View style={styles.field}>
        <View
          style={[styles.outline, fits ? null : styles.outlineWhole, focused ? styles.outlineFocused : null]}
          pointerEvents="none"
        />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="numeric"
          returnKeyType="done"
          selectionColor={colors.fieldOutlineFocused}
          style={[styles.input, fits ? null : styles.inputWhole]}
        />
        <View style={[styles.icon, fits ? null : styles.iconInWhole]} pointerEvents="none">
          <AppIcon name={icon} color={colors.secondaryText} size={FIELD.iconSize} />
        </View>
        {fits ? (
          <FloatingLabel
            label={label}
            raised={focused || value !== ''}
            color={focused ? colors.fieldOutlineFocused : colors.text}
            width={labelWidth}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Of no size and cutting off what it holds, so that the wide row inside it scrolls nothing.
  measureWindow: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
  labelAbove: { color: colors.secondaryText, marginBottom: 4 },
  field: { height: FIELD.height },
  outline: {
    position: 'absolute',
    top: FIELD.outlineTop,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.fieldOutline,
    backgroundColor: colors.surface,
  },
  outlineFocused: { borderWidth: 2, borderColor: colors.fieldOutlineFocused },
  // Across the whole field, so that a tap on its icon or its label puts the cursor in it too; over
  // the outline's background, as both are placed.
  input: {
    position: 'relative',
    ...typeScale.bodyLarge,
    lineHeight: undefined,
    color: colors.text,
    marginTop: FIELD.outlineTop + 2,
    height: FIELD.height - FIELD.outlineTop - 2,
    paddingLeft: FIELD.textLeft,
    paddingRight: FIELD.textRight,
    paddingVertical: 0,
    // The outline above is the field's focus ring: the browser's own would be a second one.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  icon: {
    position: 'absolute',
    left: FIELD.iconLeft,
    top: FIELD.outlineTop + (FIELD.height - FIELD.outlineTop - FIELD.iconSize) / 2,
  },
  // With its label above it, no label is raised onto the outline: the field takes the room it left.
  outlineWhole: { top: 0 },
  inputWhole: { marginTop: 0, height: FIELD.height },
  iconInWhole: { top: (FIELD.height - FIELD.iconSize) / 2 },
});
