/*
 * Builds the element a list takes as its refresh control, along with the bar drawn for it. The
 * caller owns `refreshing` and `onRefresh`, which go straight to `ListRefresh`; that component
 * calls back through `renderBar` with a pull state and a refresh function. `RefreshBar` turns the
 * two into either a button or a status line. Nothing is stored here, so the bar's look follows
 * entirely from the state it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ListRefresh, type PullState } from '../platform/listRefresh';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { IconButton } from './IconButton';

export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Holds only the two states that show an arrow. `RefreshBar` deals with idle and refreshing before
 * it looks anything up here, and the narrow key type makes the compiler reject a lookup with
 * either of them.
 */
const PULL_TEXT: Record<'pulling' | 'ready', { icon: 'arrow-down' | 'arrow-up'; text: string }> = {
  pulling: { icon: 'arrow-down', text: 'Pull to refresh' },
  ready: { icon: 'arrow-up', text: 'Release to refresh' },
};

/**
 * The refresh of a list, for its `refreshControl`: a phone's pull-to-refresh in the app's colours;
 * in a browser a pull on a touch screen and a refresh button above the list.
 */
export function refreshControl({ refreshing, onRefresh }: Refresh) {
  return (
    <ListRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Colors.primary}
      discColor={Colors.card}
      renderBar={(state, refresh) => <RefreshBar state={state} refresh={refresh} />}
    />
  );
}

function RefreshBar({ state, refresh }: { state: PullState; refresh: () => void }) {
  if (state === 'idle') {
    return (
      <View style={styles.bar}>
        <IconButton
          testID="refresh-button"
          icon="refresh"
          size={15}
          color={Colors.text.tertiary}
          text="Refresh"
          textStyle={styles.text}
          accessibilityLabel="Refresh"
          onPress={refresh}
          style={styles.button}
        />
      </View>
    );
  }
  // Shares the 36-point bar style with the idle button, so a change of state does not alter the
  // bar's height.
  return (
    <View style={styles.bar} testID="refresh-state" accessibilityLiveRegion="polite">
      {state === 'refreshing' ? (
        <ActivityIndicator size="small" color={Colors.primary} />
      ) : (
        <Ionicons name={PULL_TEXT[state].icon} size={15} color={Colors.primary} />
      )}
      <Text style={[styles.text, styles.active]}>
        {state === 'refreshing' ? 'Refreshing…' : PULL_TEXT[state].text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.background,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  text: { ...Typography.caption, color: Colors.text.tertiary },
  active: { color: Colors.primary },
});
