import { Text } from 'react-native';

import { Screen } from '@/ui/controls';
import { textStyles } from '@/ui/theme';

/** Stand-in body for screens that are not built yet: just the page title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <Text accessibilityRole="header" style={textStyles.display}>
        {title}
      </Text>
    </Screen>
  );
}
