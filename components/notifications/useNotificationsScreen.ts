/*
 * Supplies a notifications screen with constant sample rows and a way back; nothing is fetched and
 * no state is kept.
 */
import { useRouter } from 'expo-router';

import { goBackOr } from '../../lib/navigation';
import { Colors } from '../../theme/tokens';
import type { IconName } from '../IconButton';

export interface SampleNotification {
  /**
   * Has to differ between rows if a list uses it as its key.
   */
  id: string;
  icon: IconName;
  color: string;
  text: string;
  time: string;
}

/** The preview's fixed rows: there is no notification feed to load yet. */
export const SAMPLE_NOTIFICATIONS: readonly SampleNotification[] = [
  {
    id: '1',
    icon: 'heart',
    color: Colors.accent,
    text: 'Someone liked your outfit post',
    time: '2m ago',
  },
  {
    id: '2',
    icon: 'chatbubble',
    color: Colors.accentBlue,
    text: 'New comment on your post',
    time: '14m ago',
  },
  {
    id: '3',
    icon: 'star',
    color: Colors.warning,
    text: 'Your outfit was rated 9/10',
    time: '1h ago',
  },
  {
    id: '4',
    icon: 'person-add',
    color: Colors.primary,
    text: 'Someone started following you',
    time: '3h ago',
  },
  {
    id: '5',
    icon: 'storefront',
    color: Colors.primary,
    text: 'Studio TAVO matches your style',
    time: '5h ago',
  },
];

/**
 * `rows` is the same array on each render, while `goBack` is a new function each time, so a
 * memoised child given `goBack` would still draw again.
 */
export function useNotificationsScreen() {
  const router = useRouter();
  return { rows: SAMPLE_NOTIFICATIONS, goBack: () => goBackOr(router) };
}
