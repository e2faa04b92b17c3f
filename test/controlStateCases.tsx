/*
 * Holds tables of ready-made controls with the accessibility each should show, and runs no checks
 * itself. A row joins a React element with the role and label that single out one control in it,
 * then gives the expected reading for web and for phone side by side. Some elements draw several
 * controls and are shared by several rows, which differ in the label they look for. The
 * registration steps sit in a smaller table of their own, which records whether each step is the
 * current one.
 */
import type { ReactElement } from 'react';
import type { AccessibilityState } from 'react-native';

import { StepRow } from '../components/account/StepRow';
import { AdminTabs } from '../components/admin/AdminParts';
import { ChoiceChips } from '../components/business/ChoiceChips';
import { Button } from '../components/Button';
import { StyleChips } from '../components/explore/StyleChips';
import { TabSwitch } from '../components/explore/TabSwitch';
import { FitChips } from '../components/FitChips';
import { IconButton } from '../components/IconButton';
import { SegmentedControl } from '../components/SegmentedControl';
import { TextLink } from '../components/TextLink';
import { CategoryChips } from '../components/wardrobe/CategoryChips';

/**
 * Fills the callback props. The rows describe how a control is drawn, so a press has nothing to
 * do.
 */
const none = () => undefined;

/**
 * One control drawn in a given state, and how that state must read on each platform: the DOM
 * attributes react-native-web writes (null: the attribute must be absent), and the accessibility
 * state React Native hands to the phone's screen reader.
 */
export interface ControlCase {
  /**
   * Says in words what the row expects. It has to tell apart rows that share an element, such as
   * the two about the segments, where the element alone would not show which control is meant.
   */
  title: string;
  /**
   * A React element is an immutable description, not a mounted control, so the same one can be
   * rendered for several rows without carrying state between them.
   */
  element: ReactElement;
  /**
   * The role can depend on the props, not just on the component: `IconButton` is expected as a
   * button, but as a tab when given `role="tab"`, and `ChoiceChips` as radios, or as checkboxes
   * with `multiple`.
   */
  role: string;
  /**
   * The name the control is found by. It comes from `accessibilityLabel` on an icon button and
   * from the title on a `Button`, so changing either in an element means changing it here too.
   */
  label: string;
  /**
   * Values are strings because DOM attributes are. 'false' and null are different claims: an
   * unliked toggle must carry `aria-pressed="false"`, while a liked one must have no
   * `aria-selected` at all. A row states nothing about an attribute it does not name.
   */
  dom: Record<string, string | null>;
  /**
   * React Native's state has no `pressed` field, so a pressed toggle is expected as `selected:
   * true`, the same as a chosen tab. The web keeps the two apart, which is why a row needs both
   * readings.
   */
  native: AccessibilityState;
}

/**
 * `current` counts from 0 while the labels count from 1: with `current={1}`, 'Step 2, Password' is
 * the current step, 'Step 1, Account' reads as done, and 'Step 3, Profile' is neither.
 */
const stepRow = <StepRow steps={['Account', 'Password', 'Profile']} current={1} />;
/**
 * With M chosen and S not, this one element serves both the checked and the unchecked checkbox
 * row.
 */
const sizes = (
  <ChoiceChips multiple values={['S', 'M']} isSelected={(v) => v === 'M'} onPress={none} />
);
/**
 * The same component without `multiple`, so its chips are expected as radios. Winter is the second
 * value, so a control that simply checked its first chip would not pass for correct.
 */
const season = (
  <ChoiceChips values={['Summer', 'Winter']} isSelected={(v) => v === 'Winter'} onPress={none} />
);
/**
 * The value matches the second segment, so one element gives a selected tab, 'Privacy Policy', and
 * an unselected one, 'Terms of Service'.
 */
const legal = (
  <SegmentedControl
    segments={[
      { value: 'terms', label: 'Terms of Service' },
      { value: 'privacy', label: 'Privacy Policy' },
    ]}
    value="privacy"
    onChange={none}
  />
);

/**
 * Null entries keep neighbouring patterns apart: a toggle is pressed but not selected, a tab
 * selected but not pressed, a style chip checked but not selected. Loading implies blocked, so
 * rows that pass just `isLoading` expect both disabled and busy, whereas a merely disabled
 * `Button` must have no `aria-busy`. For the category chips a null value means that 'All' is the
 * checked radio; for the style chips, choosing 'Boho' leaves 'All' unchecked.
 */
export const CONTROL_CASES: ControlCase[] = [
  {
    title: 'a liked toggle is pressed, not selected',
    element: <IconButton icon="heart" accessibilityLabel="Unlike" pressed />,
    role: 'button',
    label: 'Unlike',
    dom: { 'aria-pressed': 'true', 'aria-selected': null },
    native: { selected: true },
  },
  {
    title: 'an unliked toggle is not pressed',
    element: <IconButton icon="heart-outline" accessibilityLabel="Like" pressed={false} />,
    role: 'button',
    label: 'Like',
    dom: { 'aria-pressed': 'false' },
    native: { selected: false },
  },
  {
    title: 'an icon tab is selected',
    element: <IconButton icon="bookmark" accessibilityLabel="Saved" role="tab" selected />,
    role: 'tab',
    label: 'Saved',
    dom: { 'aria-selected': 'true', 'aria-pressed': null },
    native: { selected: true },
  },
  {
    title: 'a disabled, busy icon button',
    element: <IconButton icon="refresh" accessibilityLabel="Reanalyze" disabled busy />,
    role: 'button',
    label: 'Reanalyze',
    dom: { 'aria-disabled': 'true', 'aria-busy': 'true', tabindex: '-1' },
    native: { disabled: true, busy: true },
  },
  {
    title: 'an expanding icon button',
    element: <IconButton icon="chevron-down" accessibilityLabel="More" expanded={false} />,
    role: 'button',
    label: 'More',
    dom: { 'aria-expanded': 'false' },
    native: { expanded: false },
  },
  {
    title: 'a Following button is pressed',
    element: <Button title="Following" variant="secondary" pressed />,
    role: 'button',
    label: 'Following',
    dom: { 'aria-pressed': 'true', 'aria-disabled': null, 'aria-busy': null },
    native: { selected: true },
  },
  {
    title: 'a disabled button is out of the tab order',
    element: <Button title="Sign In" disabled />,
    role: 'button',
    label: 'Sign In',
    dom: { 'aria-disabled': 'true', tabindex: '-1', 'aria-busy': null },
    native: { disabled: true },
  },
  {
    title: 'a loading button is busy and blocked',
    element: <Button title="Sign In" isLoading />,
    role: 'button',
    label: 'Sign In',
    dom: { 'aria-disabled': 'true', 'aria-busy': 'true' },
    native: { disabled: true, busy: true },
  },
  {
    title: 'a loading text link is busy and blocked',
    element: <TextLink label="Resend" role="button" isLoading onPress={none} />,
    role: 'button',
    label: 'Resend',
    dom: { 'aria-disabled': 'true', 'aria-busy': 'true' },
    native: { disabled: true, busy: true },
  },
  {
    title: 'a disabled inline link',
    element: <TextLink label="Terms" inline disabled onPress={none} />,
    role: 'link',
    label: 'Terms',
    dom: { 'aria-disabled': 'true' },
    native: { disabled: true },
  },
  {
    title: 'the chosen segment is a selected tab',
    element: legal,
    role: 'tab',
    label: 'Privacy Policy',
    dom: { 'aria-selected': 'true' },
    native: { selected: true },
  },
  {
    title: 'the other segment is a tab not selected',
    element: legal,
    role: 'tab',
    label: 'Terms of Service',
    dom: { 'aria-selected': 'false' },
    native: { selected: false },
  },
  {
    title: 'the explore tab switch',
    element: <TabSwitch active="brands" onSelect={none} />,
    role: 'tab',
    label: 'Brands',
    dom: { 'aria-selected': 'true' },
    native: { selected: true },
  },
  {
    title: 'the admin tabs',
    element: <AdminTabs tab="pending" onSelect={none} />,
    role: 'tab',
    label: 'All Brands',
    dom: { 'aria-selected': 'false' },
    native: { selected: false },
  },
  {
    title: 'the chosen style chip is a checked radio',
    element: <StyleChips selected="Boho" onSelect={none} />,
    role: 'radio',
    label: 'Boho',
    dom: { 'aria-checked': 'true', 'aria-selected': null },
    native: { checked: true },
  },
  {
    title: 'another style chip is an unchecked radio',
    element: <StyleChips selected="Boho" onSelect={none} />,
    role: 'radio',
    label: 'All',
    dom: { 'aria-checked': 'false' },
    native: { checked: false },
  },
  {
    title: 'a chip of a single choice is a radio',
    element: season,
    role: 'radio',
    label: 'Winter',
    dom: { 'aria-checked': 'true' },
    native: { checked: true },
  },
  {
    title: 'a chip of a multiple choice is a checkbox',
    element: sizes,
    role: 'checkbox',
    label: 'M',
    dom: { 'aria-checked': 'true' },
    native: { checked: true },
  },
  {
    title: 'an unchosen chip of a multiple choice',
    element: sizes,
    role: 'checkbox',
    label: 'S',
    dom: { 'aria-checked': 'false' },
    native: { checked: false },
  },
  {
    title: 'the fit chips',
    element: <FitChips value="female" onChange={none} />,
    role: 'radio',
    label: "Women's",
    dom: { 'aria-checked': 'true' },
    native: { checked: true },
  },
  {
    title: 'the wardrobe category chips',
    element: <CategoryChips value={null} onChange={none} />,
    role: 'radio',
    label: 'All',
    dom: { 'aria-checked': 'true' },
    native: { checked: true },
  },
];

/** The registration step row has no role: its steps are found by their label. */
export const STEP_CASES: { label: string; element: ReactElement; current: boolean }[] = [
  { label: 'Step 1, Account, done', element: stepRow, current: false },
  { label: 'Step 2, Password', element: stepRow, current: true },
  { label: 'Step 3, Profile', element: stepRow, current: false },
];
