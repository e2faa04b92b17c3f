import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatTimeAgo } from '../../lib/formatters';
import type { Report } from '../../services/notificationRecords';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { Avatar } from '../Avatar';
import { Button } from '../Button';

interface ReportCardProps {
  report: Report;
  busy: boolean;
  onHide: (report: Report) => void;
  onDismiss: (report: Report) => void;
  onOpenPost: (id: string) => void;
  onOpenUser: (id: string) => void;
}

/** One open report: what was reported (the post's picture or the person), why, and how often. */
export const ReportCard = memo(function ReportCard({
  report,
  busy,
  onHide,
  onDismiss,
  onOpenPost,
  onOpenUser,
}: ReportCardProps) {
  const { post, user } = report;
  const subject = post ? `Post by @${post.user.username}` : `@${user?.username ?? 'unknown'}`;
  return (
    <View style={styles.card} testID={`admin-report-${report.id}`}>
      <View style={styles.top}>
        {post ? (
          <View style={styles.picture}>
            {post.imageUrl ? (
              <Image
                accessibilityLabel={subject}
                source={{ uri: post.imageUrl }}
                contentFit="cover"
                style={styles.image}
              />
            ) : (
              <Ionicons name="image-outline" size={22} color={Colors.text.tertiary} />
            )}
          </View>
        ) : (
          <Avatar uri={user?.avatarUrl} name={user?.displayName} size={56} />
        )}
        <View style={styles.texts}>
          <Text style={styles.subject} numberOfLines={1}>
            {subject}
          </Text>
          {post?.caption ? (
            <Text style={styles.meta} numberOfLines={2}>
              {post.caption}
            </Text>
          ) : null}
          <Text style={styles.meta} numberOfLines={1}>
            {`Reported by @${report.reporter.username}${
              report.createdAt ? ` · ${formatTimeAgo(report.createdAt)}` : ''
            }`}
          </Text>
        </View>
        <View style={styles.count}>
          <Text style={styles.countText}>
            {report.reportCount === 1 ? '1 report' : `${report.reportCount} reports`}
          </Text>
        </View>
      </View>
      <Text style={styles.reason}>{report.reason}</Text>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator size="small" color={Colors.primary} testID="admin-report-busy" />
        ) : (
          <>
            <Button
              title={post ? 'View Post' : 'View Profile'}
              variant="secondary"
              size="sm"
              leftIcon={<Ionicons name="eye-outline" size={14} color={Colors.text.primary} />}
              onPress={() => (post ? onOpenPost(post.id) : user && onOpenUser(user.id))}
            />
            <Button
              title="Dismiss"
              variant="secondary"
              size="sm"
              onPress={() => onDismiss(report)}
            />
            {post ? (
              <Button title="Hide Post" variant="danger" size="sm" onPress={() => onHide(report)} />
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
  picture: {
    width: 56,
    height: 70,
    borderRadius: Radius.md,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 56, height: 70 },
  texts: { flex: 1, gap: 2 },
  subject: { ...Typography.labelLarge, color: Colors.text.primary },
  meta: { ...Typography.caption, color: Colors.text.tertiary },
  count: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: Radius.full,
    backgroundColor: withAlpha(Colors.error, '20'),
  },
  countText: { fontSize: 11, fontWeight: '700', color: Colors.error },
  reason: { ...Typography.body, color: Colors.text.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
});
