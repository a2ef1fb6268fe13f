import { useState } from 'react';
import { TextInput, View, type TextStyle } from 'react-native';

import { IconButton } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The whole pill shows focus, in place of the browser's outline around the bare input.
  const [focused, setFocused] = useState(false);
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Ionicons name="search" size={glyph.chevron} color={colors.muted} />
      <TextInput
        accessibilityLabel="搜索课程"
        placeholder="找一个主题、一段视频…"
        placeholderTextColor={colors.muted}
        returnKeyType="search"
        autoCorrect={false}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? <IconButton icon="close-circle" label="清除搜索" size={36} color={colors.faint} onPress={() => onChange('')} /> : null}
    </View>
  );
}

// The browser rings a focused input; the pill's border shows focus instead. Native ignores the key.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = makeStyles((t) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 50,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  focused: { borderColor: t.colors.green },
  input: { ...t.text.field, flex: 1, paddingVertical: space.md, ...noOutline },
}));
