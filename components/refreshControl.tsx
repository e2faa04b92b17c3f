import { RefreshControl } from 'react-native';

import { Colors } from '../theme/tokens';

export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The pull-to-refresh control of a list, in the app's colours. */
export function refreshControl({ refreshing, onRefresh }: Refresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Colors.primary}
      colors={[Colors.primary]}
      progressBackgroundColor={Colors.card}
    />
  );
}
