import { Text } from 'react-native';

import { Screen } from '@/ui/controls';
import { type } from '@/ui/theme';

/** Stand-in body for screens that are not built yet: just the page title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <Text accessibilityRole="header" style={type.display}>
        {title}
      </Text>
    </Screen>
  );
}
