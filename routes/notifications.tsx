import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed } from '../components/FailureState';
import { PageBar } from '../components/PageBar';
import { refreshControl } from '../components/refreshControl';
import {
  NoNotifications,
  NotificationRow,
  PushOffer,
  RowSeparator,
} from '../components/notifications/NotificationRow';
import {
  useNotificationsScreen,
  type NotificationRow as Row,
} from '../components/notifications/useNotificationsScreen';
import { useRememberedListPlace } from '../lib/navigation';
import { Colors, Spacing } from '../theme/tokens';

export default function NotificationsScreen() {
  const screen = useNotificationsScreen();
  const listRef = useRef<FlatList<Row>>(null);
  const place = useRememberedListPlace(listRef);
  const { top } = useSafeAreaInsets();
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <NotificationRow row={item} />,
    [],
  );
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="notifications-screen">
      <PageBar centred title="Notifications" onBack={screen.goBack} />
      {screen.loading ? (
        <ActivityIndicator
          size="large"
          color={Colors.primary}
          style={styles.spinner}
          testID="notifications-loading"
        />
      ) : (
        <FlatList
          ref={listRef}
          {...place}
          data={screen.rows}
          keyExtractor={(row) => row.id}
          renderItem={renderItem}
          ItemSeparatorComponent={RowSeparator}
          onEndReached={screen.loadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            screen.failed ? (
              <LoadFailed
                testID="notifications-failed"
                title="Could not load notifications"
                text="Check your connection and try again."
                onRetry={screen.retry}
              />
            ) : (
              <NoNotifications />
            )
          }
          ListHeaderComponent={
            screen.push.offered ? (
              <PushOffer busy={screen.push.busy} onEnable={() => void screen.push.enable()} />
            ) : null
          }
          ListFooterComponent={
            screen.loadingMore ? (
              <ActivityIndicator color={Colors.primary} style={styles.more} />
            ) : null
          }
          refreshControl={refreshControl({
            refreshing: screen.refreshing,
            onRefresh: () => void screen.refresh(),
          })}
          contentContainerStyle={styles.list}
          testID="notifications-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  spinner: { marginTop: 40 },
  more: { marginVertical: Spacing.lg },
  list: { flexGrow: 1, paddingBottom: Spacing.xxxl },
});
