/*
 * Keeps the chosen tab in state and derives the shown text from it on each render, so the two
 * cannot drift apart.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import type { Segment } from '../SegmentedControl';
import { PRIVACY_POLICY, TERMS_OF_SERVICE } from './legalTexts';

export type LegalTab = 'terms' | 'privacy';

export const LEGAL_TABS: readonly Segment<LegalTab>[] = [
  { value: 'terms', label: 'Terms of Service' },
  { value: 'privacy', label: 'Privacy Policy' },
];

/**
 * The full record type makes a new LegalTab value fail to compile until it has a text here.
 */
const TEXTS: Record<LegalTab, string> = { terms: TERMS_OF_SERVICE, privacy: PRIVACY_POLICY };

/** The legal page: which of the two texts is shown, and the way back. */
export function useLegalScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<LegalTab>('terms');
  return { tab, setTab, text: TEXTS[tab], goBack: () => goBackOr(router) };
}
