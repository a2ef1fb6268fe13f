import { StyleSheet, Text, View } from 'react-native';

/** Stand-in body for screens that are not built yet: just the page title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f2e9', padding: 24, paddingTop: 56 },
  title: { fontSize: 28, color: '#1f2a24' },
});
