/*
 * Draws the pieces a profile screen is built from: the loading state, the empty list, the tab row,
 * the user's brand and the account rows. The components keep no state of their own. What they show
 * comes in as props and each press goes out through a callback, so the caller decides where it
 * leads. Optional callbacks also choose the variant drawn: without `onBack` the loading state has
 * no bar, and without `onSelect` the tabs are plain icons. They share one style sheet, which takes
 * its colours and most of its spacing from the theme tokens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import type { IconName } from '../IconButton';
import { ProfileSkeleton } from '../Skeleton';
import { IconButton } from '../IconButton';
import { PageBar } from '../PageBar';
import { PROFILE_CARD } from './cardStyle';
import type { OwnBrand, ProfileTab } from './useProfileScreen';

/**
 * The whole screen while a profile loads. A pushed profile gets its navigation bar from the
 * first frame, so a slow answer never leaves the user without a way back.
 */
export function ProfileLoading({ onBack }: { onBack?: () => void }) {
  // The top inset becomes padding on the outer view, so both the bar and the skeleton start below
  // the status bar or notch. With no bar, the skeleton alone still clears it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.loading, { paddingTop: top }]} testID="profile-loading">
      {onBack ? <PageBar centred title="Profile" onBack={onBack} /> : null}
      <ProfileSkeleton />
    </View>
  );
}

/** An icon over a title and a line of text, where a list has nothing to show. */
export function EmptyBlock({
  icon,
  title,
  text,
  iconColor = Colors.text.tertiary,
  tileColor = Colors.card,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, no second line is drawn and the block ends with the title.
   */
  text?: string;
  /**
   * Both colours have a default, a muted icon on a card-coloured tile, so a caller passes them
   * only to make its block stand out.
   */
  iconColor?: string;
  tileColor?: string;
}) {
  // The text is chosen with a ternary rather than `&&`: an empty string would otherwise become a
  // direct child of the View, which React Native rejects outside a Text.
  return (
    <View style={styles.empty} testID="profile-empty">
      <View style={[styles.emptyTile, { backgroundColor: tileColor }]}>
        <Ionicons name={icon} size={28} color={iconColor} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
    </View>
  );
}

/** Two equal cells with an icon each; the active one in primary with a bar under its middle. */
export function GridTabs({
  tab,
  onSelect,
}: {
  tab: ProfileTab;
  /**
   * Decides which row is drawn. With it there are two pressable tabs, Posts and Saved; without it
   * the icons are display only and the second cell is a play icon that never becomes active.
   */
  onSelect?: (tab: ProfileTab) => void;
}) {
  // Builds one cell from the `tab` and `onSelect` of this render. Both branches use the same
  // button style and icon size, so a cell takes the same padding and width whether or not it can
  // be pressed. The bar is added below the icon only in the active cell.
  const cell = (value: ProfileTab, icon: IconName, label: string) => {
    const active = tab === value;
    const color = active ? Colors.primary : Colors.text.tertiary;
    return (
      <View style={styles.tab}>
        {onSelect ? (
          <IconButton
            icon={icon}
            size={22}
            color={color}
            accessibilityLabel={label}
            role="tab"
            selected={active}
            onPress={() => onSelect(value)}
            style={styles.tabButton}
          />
        ) : (
          <View style={styles.tabButton}>
            <Ionicons name={icon} size={22} color={color} />
          </View>
        )}
        {active ? <View style={styles.tabBar} /> : null}
      </View>
    );
  };
  // Only the pressable row is announced as a tab list, since the plain one holds nothing to
  // select. In the plain row `tab` still matters: the Posts cell is coloured and gets its bar only
  // when `tab` is 'posts'.
  return onSelect ? (
    <View style={styles.tabs} accessibilityRole="tablist">
      {cell('posts', 'grid-outline', 'Posts')}
      {cell('saved', 'bookmark-outline', 'Saved')}
    </View>
  ) : (
    <View style={styles.tabs}>
      {cell('posts', 'grid-outline', 'Posts')}
      <View style={styles.tab}>
        <View style={styles.tabButton}>
          <Ionicons name="play-circle-outline" size={22} color={Colors.text.tertiary} />
        </View>
      </View>
    </View>
  );
}

/**
 * The brand block of the own profile, in one of two forms: an invitation to register when there is
 * no brand, or a row that opens the brand and carries an Edit pill.
 */
export function BrandSection({
  brand,
  onOpen,
  onEdit,
  onRegister,
}: {
  /**
   * Null means there is no brand to show. The type leaves out undefined, so a caller whose read is
   * still running has to settle that case first, or the invitation would flash up for a user who
   * has a brand.
   */
  brand: OwnBrand | null;
  onOpen: (id: string) => void;
  onEdit: () => void;
  onRegister: () => void;
}) {
  // Returning here narrows `brand` to a real record for the rest of the function. The whole
  // invitation is one press target leading to `onRegister`.
  if (!brand) {
    return (
      <Pressable
        testID="list-your-brand"
        accessibilityRole="link"
        accessibilityLabel="List Your Brand on Cloviant"
        onPress={onRegister}
        style={({ pressed }) => [styles.invite, pressed && styles.pressed]}
      >
        <Ionicons name="storefront-outline" size={22} color={Colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.inviteTitle}>List Your Brand on Cloviant</Text>
          <Text style={styles.inviteText}>Get discovered by users who match your style</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={Colors.text.tertiary} />
      </Pressable>
    );
  }
  // The Edit pill sits inside the pressable row. React Native offers a touch to the innermost
  // element first, so a press on the pill is meant for `onEdit` and one elsewhere on the row for
  // `onOpen`. The tile's initial comes from `Array.from`, which splits by code point: a name
  // starting with an emoji gives the whole emoji, where `brandName[0]` would give half a surrogate
  // pair. An empty name gives an empty tile.
  return (
    <View style={styles.section}>
      <View style={styles.captionRow}>
        <Ionicons name="storefront-outline" size={12} color={Colors.text.tertiary} />
        <Text style={styles.caption}>My Brand</Text>
      </View>
      <Pressable
        testID="my-brand"
        accessibilityRole="link"
        onPress={() => onOpen(brand.id)}
        style={({ pressed }) => [styles.brand, pressed && styles.pressed]}
      >
        <View style={styles.brandTile}>
          <Text style={styles.brandInitial}>{Array.from(brand.brandName)[0] ?? ''}</Text>
        </View>
        <View style={styles.grow}>
          <View style={styles.brandName}>
            <Text style={styles.brandTitle} numberOfLines={1}>
              {brand.brandName}
            </Text>
            {brand.isVerified ? (
              <Ionicons
                testID="brand-verified"
                name="checkmark-circle"
                size={14}
                color={Colors.primary}
              />
            ) : null}
          </View>
          <Text style={styles.brandCategory}>{brand.category}</Text>
        </View>
        <IconButton
          icon="pencil"
          size={12}
          color={Colors.primary}
          text="Edit"
          textColor={Colors.primary}
          accessibilityLabel="Edit brand"
          onPress={onEdit}
          style={styles.editPill}
        />
      </Pressable>
    </View>
  );
}

/**
 * Both rows only report the press. Deleting an account needs its confirmation steps in the
 * `onDelete` handler, because nothing is asked here.
 */
export function SettingsCard({ onLegal, onDelete }: { onLegal: () => void; onDelete: () => void }) {
  return (
    <View style={styles.settings}>
      <SettingsRow icon="document-text-outline" label="Terms & Privacy Policy" onPress={onLegal} />
      <View style={styles.hairline} />
      <SettingsRow icon="trash-outline" label="Delete Account" onPress={onDelete} danger />
    </View>
  );
}

/**
 * One line of the settings card: icon, label, chevron. The label takes the free width, which
 * pushes the chevron to the right edge.
 */
function SettingsRow({
  icon,
  label,
  onPress,
  danger = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Turns all three parts of the row to the error colour and its role from link to button, as the
   * row then starts an action instead of opening a page.
   */
  danger?: boolean;
}) {
  // Colours the label only. Without `danger` the icon and the chevron take the weaker secondary
  // and tertiary text colours, so they choose theirs separately.
  const color = danger ? Colors.error : Colors.text.primary;
  return (
    <Pressable
      accessibilityRole={danger ? 'button' : 'link'}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.settingsRow, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={danger ? Colors.error : Colors.text.secondary} />
      <Text style={[styles.settingsText, { color }]}>{label}</Text>
      <Ionicons
        name="chevron-forward"
        size={16}
        color={danger ? Colors.error : Colors.text.tertiary}
      />
    </Pressable>
  );
}

/**
 * Some values depend on each other. The two tabs share the row equally and the bar is half of its
 * cell, so on a row 400 points wide each cell is 200 and the bar 100. `brandTitle` may shrink, so
 * a long brand name is cut with an ellipsis and the verified mark stays in view. `invite` spreads
 * the shared profile card first and adds only its row layout.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
  pressed: { opacity: 0.75 },
  grow: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, paddingHorizontal: Spacing.xxl },
  emptyTile: {
    width: 64,
    height: 64,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  emptyTitle: { ...Typography.title3, color: Colors.text.primary },
  emptyText: {
    ...Typography.bodySmall,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginTop: Spacing.xs,
  },
  tabs: {
    flexDirection: 'row',
    marginTop: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  tab: { flex: 1, alignItems: 'center' },
  tabButton: { width: '100%', paddingVertical: Spacing.md, alignItems: 'center' },
  tabBar: { width: '50%', height: 2, backgroundColor: Colors.primary },
  section: { marginHorizontal: Spacing.lg, marginTop: Spacing.lg },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: Spacing.sm },
  caption: {
    ...Typography.labelSmall,
    color: Colors.text.tertiary,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  brandTile: {
    width: 44,
    height: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
  },
  brandInitial: { ...Typography.title3, color: Colors.primary },
  brandName: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  brandTitle: { ...Typography.labelLarge, color: Colors.text.primary, flexShrink: 1 },
  brandCategory: { ...Typography.caption, color: Colors.text.secondary, marginTop: 2 },
  editPill: {
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  invite: { ...PROFILE_CARD, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  inviteTitle: { ...Typography.labelLarge, color: Colors.text.primary },
  inviteText: { ...Typography.caption, color: Colors.text.secondary, marginTop: 2 },
  settings: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.xxl,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.lg,
  },
  settingsText: { ...Typography.labelLarge, flex: 1 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
