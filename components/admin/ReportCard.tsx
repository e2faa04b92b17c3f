/*
 * Draws one open report about either a post or a person and passes each decision to its owner.
 * Whether report.post is present settles nearly everything: the picture or avatar, the subject
 * line, the target of the view button and whether hiding is offered. The card keeps no state, and
 * its buttons give way to a spinner while busy is set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTimeAgo } from '../../lib/formatters';
import type { Report } from '../../services/notificationRecords';
import { Colors, Radius, Typography } from '../../theme/tokens';
import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { AdminCard, CardActions, CardBadge, cardStyles } from './AdminCard';

interface ReportCardProps {
  report: Report;
  busy: boolean;
  /**
   * Offered only when the report carries a post; a report about a person can be viewed or
   * dismissed here.
   */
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
  // A post without an image shows an icon in the same tile, so the row keeps its shape. The age
  // after the reporter's name is left out when createdAt is missing, and the badge reads "1
  // report" for one and "4 reports" for four. The view button checks user before opening a
  // profile, as a report may have neither post nor user.
  return (
    <AdminCard testID={`admin-report-${report.id}`}>
      <View style={cardStyles.top}>
        {post ? (
          <View style={[cardStyles.tile, styles.picture]}>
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
        <View style={cardStyles.texts}>
          <Text style={styles.subject} numberOfLines={1}>
            {subject}
          </Text>
          {post?.caption ? (
            <Text style={cardStyles.meta} numberOfLines={2}>
              {post.caption}
            </Text>
          ) : null}
          <Text style={cardStyles.meta} numberOfLines={1}>
            {`Reported by @${report.reporter.username}${
              report.createdAt ? ` · ${formatTimeAgo(report.createdAt)}` : ''
            }`}
          </Text>
        </View>
        <CardBadge
          label={report.reportCount === 1 ? '1 report' : `${report.reportCount} reports`}
          color={Colors.error}
        />
      </View>
      <Text style={styles.reason}>{report.reason}</Text>
      <CardActions busy={busy} busyTestID="admin-report-busy">
        <>
          <Button
            title={post ? 'View Post' : 'View Profile'}
            variant="secondary"
            size="sm"
            leftIcon={<Ionicons name="eye-outline" size={14} color={Colors.text.primary} />}
            onPress={() => (post ? onOpenPost(post.id) : user && onOpenUser(user.id))}
          />
          <Button title="Dismiss" variant="secondary" size="sm" onPress={() => onDismiss(report)} />
          {post ? (
            <Button title="Hide Post" variant="danger" size="sm" onPress={() => onHide(report)} />
          ) : null}
        </>
      </CardActions>
    </AdminCard>
  );
});

/**
 * The picture is as wide as the 56-point avatar, so the texts begin at the same place for posts
 * and people.
 */
const styles = StyleSheet.create({
  picture: { width: 56, height: 70, borderRadius: Radius.md },
  image: { width: 56, height: 70 },
  subject: { ...Typography.labelLarge, color: Colors.text.primary },
  reason: { ...Typography.body, color: Colors.text.primary },
});
