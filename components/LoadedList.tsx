import type { ReactElement, Ref } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { Colors } from '../theme/tokens';
import { LoadFailed } from './FailureState';
import { refreshControl } from './refreshControl';

export interface LoadedListProps<T> extends Omit<
  FlatListProps<T>,
  'ListEmptyComponent' | 'refreshControl'
> {
  /** The first load is running: a spinner stands in for the list. */
  loading: boolean;
  loadingTestID: string;
  /** The load failed with nothing listed, so the list is not known to be empty. */
  failed: boolean;
  failure: { title: string; testID: string; onRetry: () => void };
  /** What an empty list that did load says. */
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  ref?: Ref<FlatList<T>>;
}

/** A list read from the server: a spinner while it first loads, a retry when that failed, pull to refresh. */
export function LoadedList<T>({
  loading,
  loadingTestID,
  failed,
  failure,
  empty,
  refreshing,
  onRefresh,
  ref,
  ...list
}: LoadedListProps<T>) {
  if (loading) {
    return (
      <ActivityIndicator
        size="large"
        color={Colors.primary}
        style={styles.spinner}
        testID={loadingTestID}
      />
    );
  }
  return (
    <FlatList
      ref={ref}
      {...list}
      ListEmptyComponent={
        failed ? (
          <LoadFailed
            testID={failure.testID}
            title={failure.title}
            text="Check your connection and try again."
            onRetry={failure.onRetry}
          />
        ) : (
          empty
        )
      }
      refreshControl={refreshControl({ refreshing, onRefresh })}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
});
