import { useState, type ReactNode } from 'react';
import { TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { Ionicons } from '../icons';
import { glyph, radius, space, type IconName } from '../theme';
import { makeStyles, useTheme } from '../useTheme';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'accessibilityLabel'> {
  /** What a screen reader calls the field; also its placeholder unless one is given. */
  label: string;
  /** A glyph at the field's start. */
  icon?: IconName;
  /** Drawn inside the field after the text (a clear button). */
  trailing?: ReactNode;
  /** A pill (a search) or a rounded box (a form's field). */
  shape?: 'rounded' | 'pill';
  /** What the field stands on decides its fill: a field on a card is paper, on the page a surface. */
  onCard?: boolean;
}

/**
 * The app's one text field. The rounded field itself shows focus, in the focus ring's colour, so
 * the ring is never drawn round the bare input inside it.
 */
export function TextField({ label, placeholder, icon, trailing, shape = 'rounded', onCard = false, onFocus, onBlur, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.field,
        shape === 'pill' ? styles.pill : styles.rounded,
        onCard && styles.onCard,
        input.multiline && styles.multiline,
        focused && styles.focused,
      ]}
    >
      {icon ? <Ionicons name={icon} size={glyph.banner} color={colors.muted} /> : null}
      <TextInput
        {...input}
        accessibilityLabel={label}
        placeholder={placeholder ?? label}
        placeholderTextColor={colors.muted}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, input.multiline && styles.multilineInput, bareInput]}
      />
      {trailing}
    </View>
  );
}

// The browser's outline and the app-wide ring's halo would sit round the bare input; native ignores both keys.
const bareInput = { outlineStyle: 'none', boxShadow: 'none' } as unknown as TextStyle;

const useStyles = makeStyles((t) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 50,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  rounded: { borderRadius: radius.md, paddingHorizontal: space.md },
  pill: { borderRadius: radius.pill, paddingLeft: space.lg, paddingRight: space.xs },
  onCard: { backgroundColor: t.colors.paper },
  multiline: { alignItems: 'stretch', minHeight: 88 },
  // Border and outline together make a ring as wide as the app-wide one, following the field's corners.
  focused: { borderColor: t.focus.ring, outlineColor: t.focus.ring, outlineStyle: 'solid', outlineWidth: 2 },
  input: { ...t.text.field, flex: 1, paddingVertical: space.md },
  multilineInput: { textAlignVertical: 'top' },
}));
