import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FailureState, LoadFailed } from '../../components/FailureState';
import { refreshControl } from '../../components/refreshControl';
import { PageBar } from '../../components/PageBar';
import { AdminBrandCard } from '../../components/admin/AdminBrandCard';
import { AdminTabs, NoBrands, StatChips } from '../../components/admin/AdminParts';
import { ReasonDialog } from '../../components/admin/ReasonDialog';
import { ReportCard } from '../../components/admin/ReportCard';
import { useAdminScreen } from '../../components/admin/useAdminScreen';
import type { Report } from '../../services/notificationRecords';
import type { Business } from '../../services/records';
import { Colors, Radius, Spacing, withAlpha } from '../../theme/tokens';

export default function AdminScreen() {
  const admin = useAdminScreen();
  const { busyId, confirm, viewPage, reports, openPost, openUser } = admin;
  const { hide, dismiss } = reports;
  const reportBusy = reports.busyId;

  const renderItem = useCallback<ListRenderItem<Business>>(
    ({ item }) => (
      <AdminBrandCard brand={item} busy={item.id === busyId} onAction={confirm} onView={viewPage} />
    ),
    [busyId, confirm, viewPage],
  );

  const renderReport = useCallback<ListRenderItem<Report>>(
    ({ item }) => (
      <ReportCard
        report={item}
        busy={item.id === reportBusy}
        onHide={hide}
        onDismiss={dismiss}
        onOpenPost={openPost}
        onOpenUser={openUser}
      />
    ),
    [reportBusy, hide, dismiss, openPost, openUser],
  );

  if (admin.refused) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <PageBar title="" />
        <View style={styles.refused}>
          <FailureState
            testID="admin-not-allowed"
            icon="lock-closed-outline"
            title="Not allowed"
            text="Only Cloviant administrators can open the admin console."
            action={{ title: 'Go Back', onPress: admin.goBack }}
          />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="admin-screen">
      <PageBar
        title="Cloviant Admin"
        subtitle="Brand verification & management"
        right={
          <View style={styles.pill}>
            <Ionicons name="shield-checkmark" size={12} color={Colors.primary} />
            <Text style={styles.pillText}>Admin</Text>
          </View>
        }
      />
      {admin.stats ? <StatChips stats={admin.stats} /> : null}
      <AdminTabs tab={admin.tab} onSelect={admin.selectTab} />
      {admin.tab === 'reports' ? (
        reports.loading ? (
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            style={styles.spinner}
            testID="admin-loading"
          />
        ) : (
          <FlatList
            data={reports.reports}
            keyExtractor={(report) => report.id}
            renderItem={renderReport}
            extraData={reportBusy}
            ItemSeparatorComponent={Gap}
            onEndReached={reports.loadMore}
            onEndReachedThreshold={0.5}
            ListEmptyComponent={
              reports.failed ? (
                <LoadFailed
                  testID="admin-reports-failed"
                  title="Could not load reports"
                  text="Check your connection and try again."
                  onRetry={reports.retry}
                />
              ) : (
                <NoBrands tab="reports" />
              )
            }
            contentContainerStyle={styles.list}
            refreshControl={refreshControl({
              refreshing: reports.refreshing,
              onRefresh: () => void reports.refresh(),
            })}
            testID="admin-reports"
          />
        )
      ) : admin.loading ? (
        <ActivityIndicator
          size="large"
          color={Colors.primary}
          style={styles.spinner}
          testID="admin-loading"
        />
      ) : (
        <FlatList
          data={admin.brands}
          keyExtractor={(brand) => brand.id}
          renderItem={renderItem}
          extraData={busyId}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            admin.listFailed ? (
              <LoadFailed
                testID="admin-failed"
                title="Could not load brands"
                text="Check your connection and try again."
                onRetry={admin.retry}
              />
            ) : (
              <NoBrands tab={admin.tab} />
            )
          }
          contentContainerStyle={styles.list}
          refreshControl={refreshControl({
            refreshing: admin.refreshing,
            onRefresh: admin.refresh,
          })}
          testID="admin-list"
        />
      )}
      <ReasonDialog
        asking={admin.reasonDialog.asking}
        onCancel={admin.reasonDialog.close}
        onConfirm={admin.reasonDialog.confirm}
      />
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '30'),
  },
  pillText: { fontSize: 11, fontWeight: '700', color: Colors.primary },
  refused: { flex: 1, justifyContent: 'center' },
  spinner: { marginTop: 40 },
  list: { padding: Spacing.lg, paddingTop: 0, paddingBottom: Spacing.xxxl * 2 },
  gap: { height: 12 },
});
