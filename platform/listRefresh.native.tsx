import { RefreshControl } from 'react-native';

import type { ListRefreshProps } from './listRefresh.types';

export type { ListRefreshProps, PullState } from './listRefresh.types';

/** A phone's own pull-to-refresh; the scroll view places it and hands it its style. */
export function ListRefresh({ tintColor, discColor, renderBar: _bar, ...rest }: ListRefreshProps) {
  return (
    <RefreshControl
      {...rest}
      tintColor={tintColor}
      colors={[tintColor]}
      progressBackgroundColor={discColor}
    />
  );
}
