/*
 * Draws one brand as a card and hands every press back to its owner through onAction or onView,
 * together with the brand. The card keeps no state of its own. Its badge follows
 * verificationStatus alone, while the buttons look at isVerified first and at verificationStatus
 * only after that. While busy is set, CardActions replaces the buttons with a spinner, so no
 * second action can start from this card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Business } from '../../services/records';
import { Colors, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Button } from '../Button';
import { AdminCard, CardActions, CardBadge, cardStyles } from './AdminCard';
import type { BrandAction } from './useAdminScreen';

/**
 * Keyed by the values of verificationStatus: a new status needs an entry here, or the badge would
 * find no label or colour to read.
 */
const STATUS = {
  verified: { label: 'Verified', color: Colors.primary },
  pending: { label: 'Pending Review', color: Colors.warning },
  rejected: { label: 'Rejected', color: Colors.error },
} as const;
const NOT_REQUESTED = { label: 'Not requested', color: Colors.text.tertiary };

/**
 * The card is wrapped in memo, which compares these props shallowly. With the same brand object
 * and stable callbacks, a card can skip rendering while another one changes.
 */
export interface AdminBrandCardProps {
  brand: Business;
  busy: boolean;
  /**
   * Passes only the action's name; the wording and the server call are looked up in BRAND_ACTIONS.
   */
  onAction: (action: BrandAction, brand: Business) => void;
  onView: (brand: Business) => void;
}

/** One brand in the console: who owns it, where it stands and what may be done. */
export const AdminBrandCard = memo(function AdminBrandCard({
  brand,
  busy,
  onAction,
  onView,
}: AdminBrandCardProps) {
  // A missing status falls back to "Not requested"; 'pending', for example, gives "Pending Review"
  // in the warning colour.
  const status = brand.verificationStatus ? STATUS[brand.verificationStatus] : NOT_REQUESTED;
  // A verified brand offers Revoke and a pending one Reject and Verify; any other shows View Page
  // alone. The count line uses the singular for exactly one product, so 0 reads "0 products". An
  // empty brandName leaves the logo tile blank, since charAt(0) then gives an empty string.
  return (
    <AdminCard testID={`admin-brand-${brand.id}`}>
      <View style={cardStyles.top}>
        <View style={[cardStyles.tile, styles.logo]}>
          {brand.logoUrl ? (
            <Image
              accessibilityLabel=""
              source={{ uri: brand.logoUrl }}
              contentFit="cover"
              style={styles.logoImage}
            />
          ) : (
            <Text style={styles.initial}>{brand.brandName.charAt(0)}</Text>
          )}
        </View>
        <View style={cardStyles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {brand.brandName}
            </Text>
            {brand.isVerified ? (
              <Ionicons
                name="checkmark-circle"
                size={15}
                color={Colors.primary}
                testID="admin-verified"
              />
            ) : null}
          </View>
          <Text style={cardStyles.meta} numberOfLines={1}>
            {brand.category}
          </Text>
          <Text style={cardStyles.meta} numberOfLines={1}>
            {brand.user.email}
          </Text>
        </View>
        <CardBadge label={status.label} color={status.color} />
      </View>
      <Text style={cardStyles.meta}>
        {`${brand._count.products} ${brand._count.products === 1 ? 'product' : 'products'} · ${brand._count.follows} followers · ${brand.tier} tier`}
      </Text>
      <CardActions busy={busy} busyTestID="admin-busy">
        <>
          <Button
            title="View Page"
            variant="secondary"
            size="sm"
            leftIcon={<Ionicons name="eye-outline" size={14} color={Colors.text.primary} />}
            onPress={() => onView(brand)}
          />
          {brand.isVerified ? (
            <Button
              title="Revoke"
              variant="danger"
              size="sm"
              onPress={() => onAction('revoke', brand)}
            />
          ) : brand.verificationStatus === 'pending' ? (
            <>
              <Button
                title="Reject"
                variant="secondary"
                size="sm"
                onPress={() => onAction('reject', brand)}
                style={styles.reject}
              />
              <Button
                title="Verify"
                gradient
                size="sm"
                leftIcon={<Ionicons name="checkmark" size={14} color={Colors.text.inverse} />}
                onPress={() => onAction('verify', brand)}
                style={styles.verify}
              />
            </>
          ) : null}
        </>
      </CardActions>
    </AdminCard>
  );
});

/**
 * The image repeats the logo box's 48 by 48 so that it fills it; the rounding comes from the box,
 * whose shared tile style clips what overflows.
 */
const styles = StyleSheet.create({
  logo: { width: 48, height: 48, borderRadius: 12 },
  logoImage: { width: 48, height: 48 },
  initial: { fontSize: 20, fontWeight: '900', color: Colors.primary },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  name: { ...Typography.labelLarge, color: Colors.text.primary, flexShrink: 1 },
  reject: { borderColor: withAlpha(Colors.error, '60') },
  // As tall as the outlined buttons beside it.
  verify: { borderWidth: 1, borderColor: 'transparent' },
});
