/*
 * Shows the user's notifications in a paged list that can be refreshed, with an offer to turn on
 * push messages above the rows. The hook supplies the rows, the loading and failure flags and the
 * actions, while LoadedList picks what to show from them. A second hook receives the list's ref
 * and returns props that let the scroll place be remembered.
 */
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type FlatList,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadedList } from '../components/LoadedList';
import { PageBar } from '../components/PageBar';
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
  // The top inset is added by hand as padding, since the root is a plain View and not a
  // SafeAreaView.
  const { top } = useSafeAreaInsets();
  // The empty dependency list is correct only while the row needs nothing but its item. A value
  // read from screen here would have to be added, or rows would keep the one from the first
  // render.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <NotificationRow row={item} />,
    [],
  );
  // The push offer and the spinner for further rows are independent of each other, so both can be
  // present. The arrow functions around refresh and enable drop the returned value with void and
  // keep press or event arguments from being passed on.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="notifications-screen">
      <PageBar centred title="Notifications" onBack={screen.goBack} />
      <LoadedList
        ref={listRef}
        {...place}
        loading={screen.loading}
        loadingTestID="notifications-loading"
        failed={screen.failed}
        failure={{
          title: 'Could not load notifications',
          testID: 'notifications-failed',
          onRetry: screen.retry,
        }}
        empty={<NoNotifications />}
        refreshing={screen.refreshing}
        onRefresh={() => void screen.refresh()}
        data={screen.rows}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ItemSeparatorComponent={RowSeparator}
        onEndReached={screen.loadMore}
        onEndReachedThreshold={0.5}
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
        contentContainerStyle={styles.list}
        testID="notifications-list"
      />
    </View>
  );
}

/**
 * flexGrow: 1 stretches short content to the height of the list, so an empty state has the full
 * area to lay itself out in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  more: { marginVertical: Spacing.lg },
  list: { flexGrow: 1, paddingBottom: Spacing.xxxl },
});
