import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a refresh stands: at rest, pulled a little, pulled far enough to refresh, running. */
export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

export interface ListRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The phone's spinner: its colour and the colour of the disc it turns on (Android). */
  tintColor: string;
  discColor: string;
  /**
   * The web's control above the list, drawn by the app: it shows the state and offers `refresh`
   * to a press, since a mouse cannot pull.
   */
  renderBar: (state: PullState, refresh: () => void) => ReactNode;
  /** Handed in by the scroll view that carries the control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
