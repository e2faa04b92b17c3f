/*
 * Draws the admin console: a list of brands or a list of reports, chosen by a tab, or a refusal
 * page when access is denied. State and actions come from one hook, with everything about reports
 * grouped in a nested object that has its own loading, busy and refresh values. Data flows down
 * into the list and its cards, and presses on a card travel back up through the hook's callbacks.
 * A single reason dialog serves the whole page, whichever tab is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FailureState } from '../../components/FailureState';
import { LoadedList } from '../../components/LoadedList';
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
  // Taken out of the object so that renderReport can depend on the two functions alone and not on
  // reports as a whole.
  const { hide, dismiss } = reports;
  // Kept apart from busyId because the two lists hold different records: work on a brand must not
  // mark a report as busy, nor the reverse.
  const reportBusy = reports.busyId;

  // One card is marked busy by comparing ids: with busyId 'b2', the card for brand 'b2' gets true
  // and the card for 'b3' gets false. busyId must stay in the dependencies, or the cards would be
  // compared with the id of an earlier render.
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

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render. While refused is set, no tab, list or dialog is mounted.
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

  // Every tab value other than 'reports' falls to the brand list, and the tab is passed to
  // NoBrands so the empty state can tell them apart. extraData carries the busy id, a value that
  // is not part of data, so that rows redraw when it changes. The report list also loads further
  // pages, asking once the end is within half a visible length.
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
        <LoadedList
          loading={reports.loading}
          loadingTestID="admin-loading"
          failed={reports.failed}
          failure={{
            title: 'Could not load reports',
            testID: 'admin-reports-failed',
            onRetry: reports.retry,
          }}
          empty={<NoBrands tab="reports" />}
          refreshing={reports.refreshing}
          onRefresh={() => void reports.refresh()}
          data={reports.reports}
          keyExtractor={(report) => report.id}
          renderItem={renderReport}
          extraData={reportBusy}
          ItemSeparatorComponent={Gap}
          onEndReached={reports.loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          testID="admin-reports"
        />
      ) : (
        <LoadedList
          loading={admin.loading}
          loadingTestID="admin-loading"
          failed={admin.listFailed}
          failure={{ title: 'Could not load brands', testID: 'admin-failed', onRetry: admin.retry }}
          empty={<NoBrands tab={admin.tab} />}
          refreshing={admin.refreshing}
          onRefresh={admin.refresh}
          data={admin.brands}
          keyExtractor={(brand) => brand.id}
          renderItem={renderItem}
          extraData={busyId}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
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

/**
 * Declared at module level so that its identity stays fixed; a component created during render
 * would be a new type each time and its separators would be remounted.
 */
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
  list: { padding: Spacing.lg, paddingTop: 0, paddingBottom: Spacing.xxxl * 2 },
  gap: { height: 12 },
});
