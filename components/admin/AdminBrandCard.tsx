import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Business } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Button } from '../Button';
import type { BrandAction } from './useAdminScreen';

const STATUS = {
  verified: { label: 'Verified', color: Colors.primary },
  pending: { label: 'Pending Review', color: Colors.warning },
  rejected: { label: 'Rejected', color: Colors.error },
} as const;
const NOT_REQUESTED = { label: 'Not requested', color: Colors.text.tertiary };

export interface AdminBrandCardProps {
  brand: Business;
  busy: boolean;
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
  const status = brand.verificationStatus ? STATUS[brand.verificationStatus] : NOT_REQUESTED;
  return (
    <View style={styles.card} testID={`admin-brand-${brand.id}`}>
      <View style={styles.top}>
        <View style={styles.logo}>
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
        <View style={styles.names}>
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
          <Text style={styles.meta} numberOfLines={1}>
            {brand.category}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {brand.user.email}
          </Text>
        </View>
        <View style={[styles.status, { backgroundColor: withAlpha(status.color, '20') }]}>
          <Text style={[styles.statusText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      <Text style={styles.meta}>
        {`${brand._count.products} ${brand._count.products === 1 ? 'product' : 'products'} · ${brand._count.follows} followers · ${brand.tier} tier`}
      </Text>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator size="small" color={Colors.primary} testID="admin-busy" />
        ) : (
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
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  logo: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 48, height: 48 },
  initial: { fontSize: 20, fontWeight: '900', color: Colors.primary },
  names: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  name: { ...Typography.labelLarge, color: Colors.text.primary, flexShrink: 1 },
  meta: { ...Typography.caption, color: Colors.text.tertiary },
  status: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  statusText: { fontSize: 11, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  reject: { borderColor: withAlpha(Colors.error, '60') },
  // As tall as the outlined buttons beside it.
  verify: { borderWidth: 1, borderColor: 'transparent' },
});
