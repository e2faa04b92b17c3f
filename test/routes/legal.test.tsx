/*
 * Checks the legal screen's tabs, styling and scrolling, and then the two texts themselves as
 * plain strings. The screen tests look for the exported constants, so a change of wording does not
 * break them. The text tests guard structure and a few key phrases instead: the date line, section
 * numbers, headings and the closing contact.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/tokens';
import { PRIVACY_POLICY, TERMS_OF_SERVICE } from '../../components/account/legalTexts';
import { renderAccount } from '../router';

const tab = (name: string) => screen.getByRole('tab', { name });

describe('LegalScreen', () => {
  it('starts on "Terms of Service" and switches to the privacy policy in place', () => {
    renderAccount('/legal');
    expect(screen.getByRole('header', { name: 'Legal' })).toBeOnTheScreen();
    expect(tab('Terms of Service')).toBeSelected();
    expect(screen.getByText(TERMS_OF_SERVICE)).toBeOnTheScreen();

    fireEvent.press(tab('Privacy Policy'));
    expect(tab('Privacy Policy')).toBeSelected();
    expect(screen.getByText(PRIVACY_POLICY)).toBeOnTheScreen();
    expect(screen.queryByText(TERMS_OF_SERVICE)).toBeNull();

    // Pressing the tab that is already selected must leave it selected, not toggle back to the
    // terms.
    fireEvent.press(tab('Privacy Policy'));
    expect(screen.getByText(PRIVACY_POLICY)).toBeOnTheScreen();
  });

  it('draws the selected tab filled with primary and its label extra-bold', () => {
    renderAccount('/legal');
    // A style prop may be a nested array; flatten merges it with later entries winning.
    // toMatchObject then compares only the properties named here, so other style changes pass.
    expect(StyleSheet.flatten(tab('Terms of Service').props.style)).toMatchObject({
      backgroundColor: Colors.primary,
    });
    expect(StyleSheet.flatten(screen.getByText('Terms of Service').props.style)).toMatchObject({
      color: Colors.background,
      fontWeight: '800',
    });
    expect(StyleSheet.flatten(screen.getByText('Privacy Policy').props.style)).toMatchObject({
      color: Colors.text.secondary,
    });
  });

  it('starts on "Terms of Service" again when opened a second time', () => {
    renderAccount('/');
    act(() => router.push('/legal'));
    fireEvent.press(tab('Privacy Policy'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen).toHavePathname('/');

    // The screen was left on the privacy policy, so this fails if the chosen tab outlives the
    // screen.
    act(() => router.push('/legal'));
    expect(tab('Terms of Service')).toBeSelected();
    expect(screen.getByText(TERMS_OF_SERVICE)).toBeOnTheScreen();
  });

  it('scrolls only the text, without a scroll indicator, with the body style at line height 24', () => {
    renderAccount('/legal');
    expect(screen.getByTestId('legal-text').props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(screen.getByText(TERMS_OF_SERVICE).props.style)).toMatchObject({
      fontSize: 15,
      lineHeight: 24,
    });
  });
});

describe('the legal texts', () => {
  // Allows one capitalised word and a four-digit year up to the end of the line. A day number
  // would not match.
  const dateLine = /^Last updated: [A-Z][a-z]+ \d{4}$/;

  it('gives the terms a date line, nine numbered upper-case sections and a contact', () => {
    const lines = TERMS_OF_SERVICE.split('\n');
    expect(lines[0]).toMatch(dateLine);
    expect(lines[1]).toBe('');
    const headings = lines.filter((line) => /^\d+\. /.test(line));
    // The part before the first dot becomes a number, so "3. ..." gives 3. Comparing with the full
    // list catches a gap, a repeat or a wrong order.
    expect(headings.map((h) => Number(h.split('.')[0]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const heading of headings) expect(heading).toBe(heading.toUpperCase());
    expect(TERMS_OF_SERVICE).toMatch(/at least 13/);
    // The text must end with the contact: a trailing line break would make the last line empty and
    // fail here.
    expect(lines[lines.length - 1]).toMatch(/\S+@\S+\.\S+$/);
  });

  it('gives the policy the same date line, bullet lines and a contact', () => {
    const lines = PRIVACY_POLICY.split('\n');
    // Both texts must carry an identical date line, so they have to be updated together.
    expect(lines[0]).toBe(TERMS_OF_SERVICE.split('\n')[0]);
    expect(lines.filter((line) => line.startsWith('• ')).length).toBeGreaterThan(8);
    for (const title of [
      'WHAT WE COLLECT',
      'WHAT WE DO NOT COLLECT',
      'DATA SHARING',
      'RETENTION',
    ]) {
      // toContain on an array compares whole lines, so a title inside a longer sentence does not
      // count.
      expect(lines).toContain(title);
    }
    expect(PRIVACY_POLICY).toMatch(/30 days/);
    expect(lines[lines.length - 1]).toMatch(/\S+@\S+\.\S+$/);
  });

  it('names the product Cloviant', () => {
    expect(TERMS_OF_SERVICE).toMatch(/Cloviant/);
    expect(PRIVACY_POLICY).toMatch(/Cloviant/);
  });
});
