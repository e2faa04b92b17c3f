import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { ProductCard } from '../../components/ProductCard';
import { CircleButton } from '../../components/account/CircleButton';
import { MatchIdle } from '../../components/match/MatchIdle';
import { MatchPreview } from '../../components/match/MatchPreview';
import { MatchResultsHeader } from '../../components/match/MatchResultsHeader';
import { useMatchScreen } from '../../components/match/useMatchScreen';
import { goBackOr } from '../../lib/navigation';
import type { Product } from '../../services/records';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function MatchScreen() {
  const match = useMatchScreen();
  const { openBrand } = match;

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <ProductCard product={item} rank={index + 1} onPress={() => openBrand(item)} />
    ),
    [openBrand],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="match-screen">
      <Header canReset={match.canReset} onReset={match.reset} />
      {match.phase === 'results' ? (
        <FlatList
          data={match.matches}
          keyExtractor={(product) => product.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <MatchResultsHeader
              count={match.matches.length}
              isCatalog={match.isCatalog}
              resultImage={match.resultImage}
            />
          }
          ListFooterComponent={
            <Button
              title="Search with a different photo"
              variant="secondary"
              fullWidth
              leftIcon={<Ionicons name="camera-outline" size={18} color={Colors.primary} />}
              onPress={match.reset}
              style={styles.again}
            />
          }
          contentContainerStyle={styles.results}
          testID="match-results"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          {match.image ? (
            <MatchPreview
              image={match.image}
              loading={match.phase === 'loading'}
              errorText={match.phase === 'error' ? match.errorText : null}
              onChange={match.choosePhoto}
              onMatch={match.handleMatch}
            />
          ) : (
            <MatchIdle onChoose={match.choosePhoto} />
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

function Header({ canReset, onReset }: { canReset: boolean; onReset: () => void }) {
  const router = useRouter();
  return (
    <View style={styles.header}>
      <CircleButton size={36} accessibilityLabel="Go back" onPress={() => goBackOr(router)} />
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          Find This Look
        </Text>
        <Text style={styles.subtitle}>Upload any outfit → AI finds where to buy it</Text>
      </View>
      {canReset ? (
        <IconButton
          icon="refresh"
          size={18}
          accessibilityLabel="Start over"
          onPress={onReset}
          style={styles.reset}
        />
      ) : null}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  headerText: { flex: 1 },
  title: { ...Typography.title2, color: Colors.text.primary },
  subtitle: { ...Typography.caption, color: Colors.text.tertiary },
  reset: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  scroll: { paddingBottom: Spacing.xxxl },
  results: { padding: Spacing.lg, paddingBottom: Spacing.xxxl * 2 },
  gap: { height: 12 },
  again: { marginTop: Spacing.xl, borderColor: Colors.primary },
});
