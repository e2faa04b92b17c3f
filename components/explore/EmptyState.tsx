/*
 * Shows a centred icon tile with a title and a subtitle where a list has nothing to show. A search
 * without matches goes through the same view with a fixed icon and title, so both cases share one
 * layout and one test id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import type { IconName } from '../IconButton';
import { nothingMatched } from './search';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle: string;
}

/**
 * Purely presentational: it holds no state and offers nothing to press.
 */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  return (
    <View testID="explore-empty" style={styles.box}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={28} color={Colors.text.tertiary} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 64, paddingHorizontal: Spacing.xxxl, gap: Spacing.sm },
  tile: {
    width: 64,
    height: 64,
    borderRadius: Radius.lg,
    marginBottom: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  subtitle: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});

/** What a search that matched nothing shows, on either tab. */
export function NoResults({ search }: { search: string }) {
  // Only the subtitle depends on the search text; `nothingMatched` words it.
  return <EmptyState icon="search" title="No results found" subtitle={nothingMatched(search)} />;
}
