/*
 * Turns a count, a catalogue flag and an optional picture address into the heading of a result
 * list. The flag does two jobs: it shows the warning banner, and it changes the wording of the
 * title and the line below it. A count of zero overrides the flag in both texts but not in the
 * banner, which looks at `isCatalog` alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';

export interface MatchResultsHeaderProps {
  count: number;
  isCatalog: boolean;
  /**
   * Null and an empty string both leave the thumbnail out; the texts then take the whole row,
   * since they have `flex: 1`.
   */
  resultImage: string | null;
}

/** Above the ranked cards: the fallback note, the picture and what the list is. */
export function MatchResultsHeader({ count, isCatalog, resultImage }: MatchResultsHeaderProps) {
  // With 12 items this reads "12 products" for the catalogue and "12 matches found" otherwise;
  // with 0 the flag makes no difference.
  const title =
    count > 0 ? `${count} ${isCatalog ? 'products' : 'matches found'}` : 'No matches yet';
  // Zero is tested first, so an empty list gets advice about the photo instead of a claim about
  // how it is sorted.
  const line =
    count === 0
      ? 'Try a clearer photo or different angle'
      : isCatalog
        ? 'Browse brands on Cloviant'
        : 'Sorted by visual similarity';
  return (
    <View style={styles.header}>
      {isCatalog ? (
        <View style={styles.banner} testID="catalog-banner">
          <Ionicons name="information-circle" size={18} color={Colors.warning} />
          <Text style={styles.bannerText}>AI matching unavailable — showing full catalog</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        {resultImage ? (
          <Image
            accessibilityLabel=""
            source={{ uri: resultImage }}
            contentFit="cover"
            style={styles.thumb}
            testID="match-thumbnail"
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.lg, marginBottom: Spacing.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: withAlpha(Colors.warning, '14'),
    borderWidth: 1,
    borderColor: withAlpha(Colors.warning, '40'),
  },
  bannerText: { ...Typography.label, color: Colors.warning, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  thumb: { width: 52, height: 64, borderRadius: Radius.sm },
  texts: { flex: 1, gap: 2 },
  title: { ...Typography.title3, color: Colors.text.primary },
  line: { ...Typography.caption, color: Colors.text.tertiary },
});
