/*
 * Draws a controlled search box: the text lives with the caller, edits go out through onChange,
 * and the clear button, present only while there is text, sends an empty string.
 */
import { IconButton, TextField } from '@/ui/controls';
import { useTheme } from '@/ui/useTheme';

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { colors } = useTheme();
  return (
    <TextField
      shape="pill"
      icon="search"
      label="搜索课程"
      placeholder="找一个主题、一段视频…"
      returnKeyType="search"
      autoCorrect={false}
      value={value}
      onChangeText={onChange}
      trailing={value !== '' ? <IconButton icon="close-circle" label="清除搜索" size={36} color={colors.faint} onPress={() => onChange('')} /> : null}
    />
  );
}
