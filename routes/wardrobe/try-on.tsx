/*
 * Draws the live try-on mirror as a stack of layers over a full-screen web page. The
 * useTryOnScreen hook supplies the state and handlers, so this component only maps them to views.
 * Messages and load errors from the page go to the hook, and the state it returns decides which
 * layer shows. The size sheet and the panel share the hook's result and selected outfit.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import {
  MirrorError,
  MirrorLoading,
  MirrorTopBar,
  MirrorUnavailable,
} from '../../components/tryOn/MirrorViews';
import { SizeSheet } from '../../components/tryOn/SizeSheet';
import { TryOnPanel } from '../../components/tryOn/TryOnPanel';
import { useTryOnScreen } from '../../components/tryOn/useTryOnScreen';
import { WebPage } from '../../platform/WebPage';
import { coveredProps } from '../../platform/covered';
import { Colors } from '../../theme/tokens';

export default function TryOnScreen() {
  // The page ref is split off because WebPage takes it as its ref; the rest is read as plain state
  // and callbacks.
  const { page, ...mirror } = useTryOnScreen();

  // This return comes after the hook call, so the hook runs on every render, as React requires,
  // even when the mirror is unavailable.
  if (!mirror.available) return <MirrorUnavailable onBack={mirror.goBack} />;

  // Later siblings draw over earlier ones, so the order here is the stacking order. An error wins
  // over loading: with an error set and poseReady false, only MirrorError shows. box-none lets
  // touches between the controls fall through to the page.
  return (
    <View style={styles.screen} testID="try-on-screen">
      <StatusBar style="light" />
      <WebPage
        ref={page}
        html={mirror.html}
        baseUrl={mirror.baseUrl}
        onMessage={mirror.onMessage}
        onLoadError={mirror.onLoadError}
        style={StyleSheet.absoluteFill}
        testID="mirror-page"
      />
      {/* Under the loading and error layers, nothing behind them can be reached; both layers have
          their own way back. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        {...coveredProps(mirror.error !== null || !mirror.poseReady)}
      >
        <MirrorTopBar
          live={mirror.poseReady}
          hasResult={mirror.result !== null}
          onBack={mirror.goBack}
          onSizes={mirror.openSheet}
        />
        <TryOnPanel
          height={mirror.panelHeight}
          expanded={mirror.expanded}
          onToggle={mirror.togglePanel}
          outfit={mirror.outfit}
          recommended={mirror.result?.recommended ?? null}
          onOpenSheet={mirror.openSheet}
          selectedSize={mirror.selectedSize}
          onSelectSize={mirror.selectSize}
          showStrip={mirror.showStrip}
          items={mirror.items}
          onSwitch={mirror.switchOutfit}
        />
      </View>
      {mirror.error !== null ? (
        <MirrorError message={mirror.error} onBack={mirror.goBack} />
      ) : mirror.poseReady ? null : (
        <MirrorLoading
          cameraReady={mirror.cameraReady}
          poseReady={mirror.poseReady}
          trackerFailed={mirror.trackerFailed}
          onRetry={mirror.retryTracker}
          onBack={mirror.goBack}
        />
      )}
      <SizeSheet
        visible={mirror.sheetOpen}
        maxHeight={mirror.sheetMaxHeight}
        onClose={mirror.closeSheet}
        gender={mirror.gender}
        onGender={mirror.setGender}
        height={mirror.height}
        onHeight={mirror.setHeight}
        weight={mirror.weight}
        onWeight={mirror.setWeight}
        calculating={mirror.calculating}
        onCalculate={mirror.calculateSize}
        result={mirror.result}
        sizes={mirror.outfit.sizes}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
