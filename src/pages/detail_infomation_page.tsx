/*
 * Shows one registered vehicle in full, with a floating bar that leads to its fuel history. The
 * page builds one bloc from the two ids of the route and provides it to the body and the bar,
 * which are siblings, so the bar does not wait for the load. The body passes the loaded vehicle
 * down to the picture and data sections, while the approval section reads the bloc directly. Body
 * and bar also share a height from `useBarHeight`: the bar is drawn with it, and the body keeps
 * that much room free at its end.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailInfomationBloc } from '../blocs/detail_infomation_bloc';
import { approvalLook } from '../blocs/home_bloc';
import { getFullLicenseFormat } from '../data/vos/vehicle_vo';
import { useCatalogue } from '../lang/catalogue';
import type { RouteParams } from '../services/routes';
import { useIsTablet } from '../services/device_size';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../widgets/asset_images';
import { CarDetailDataSection } from '../widgets/car_detail_data_section';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButton } from '../widgets/custom_button';
import { focusRing, useFocusLook } from '../widgets/focus_look';
import { noBrowserOutline } from '../widgets/focus_visible';
import { FORM_MAX_WIDTH } from '../widgets/form_screen';
import { useScreenContext } from '../widgets/screen_scope';
import { ToastClearance } from '../widgets/toast_clearance';
import { useAppText } from '../widgets/use_app_text';
import { LoadStateView } from './load_state_view';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

/**
 * The bar's full outer height, its padding included. It is read through `useBarHeight` only, so
 * that the bar and the space reserved for it change together.
 */
const BAR_HEIGHT = 70;
const TABLET_BAR_HEIGHT = 80;
/** Space between the floating bar and the bottom edge (above the home indicator). */
const BAR_MARGIN = 16;

/** One registered vehicle in full, with the way to its fuel history. */
export function DetailInfomationPage({ vehicleId, vehicleTypeId }: RouteParams['DetailInfomation']) {
  const ctx = useScreenContext();
  const bloc = useBloc(() => new DetailInfomationBloc(ctx, vehicleId, vehicleTypeId));
  const { t } = useCatalogue();
  // `SeeHistoryBar` has to follow `DetailBody`: later siblings are painted on top, and the bar is
  // positioned absolutely within this page view. In the other order the scrolling content would
  // cover it.
  return (
    <View style={styles.page} testID="detail-infomation-page">
      <CustomAppBar title={t('DETAIL_INFOMATION')} />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <DetailBody />
          <SeeHistoryBar />
        </BlocProvider>
      )}
    </View>
  );
}

/**
 * Calls a hook itself, so it may only be used at the top level of a component, not inside a
 * condition or the render function given to `LoadStateView`.
 */
function useBarHeight(): number {
  return useIsTablet() ? TABLET_BAR_HEIGHT : BAR_HEIGHT;
}

function DetailBody() {
  const bloc = useProvidedBloc(DetailInfomationBloc);
  const insets = useSafeAreaInsets();
  // Feeds the bottom padding of the content. On a phone with a bottom inset of 34 that is 70 + 2 *
  // 16 + 34 = 136, while the bar reaches up to 16 + 34 + 70 = 120, so the last row can rest 16
  // above it.
  const barHeight = useBarHeight();
  // The render function runs with a vehicle in hand, yet its fields may still be missing: a
  // vehicle without an id is shown with 0.
  return (
    <LoadStateView state={bloc.detail.state} onRetry={() => void bloc.retry()}>
      {(vehicle) => (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            // The last row can scroll clear of the floating bar.
            { paddingBottom: barHeight + BAR_MARGIN * 2 + insets.bottom, paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
          ]}
          testID="detail-infomation-scroll"
        >
          <View style={styles.column}>
            <StationImageAndCarIddSection id={vehicle.id ?? 0} licenseText={getFullLicenseFormat(vehicle)} />
              <ApprovalSection />
            <CarDetailDataSection vehicle={vehicle} />
          </View>
        </ScrollView>
      )}
    </LoadStateView>
  );
}

/** The smart card picture with the vehicle's id and licence under it. */
export function StationImageAndCarIddSection({ id, licenseText }: { id: number; licenseText: string }) {
  // Takes plain values instead of the bloc, so it can be drawn without a provider. The caller
  // formats the licence; only the id is put into its localized text here.
  const { t } = useCatalogue();
  const text = useAppText();
  return (
    <View style={styles.cardSection} testID="station-image-and-car-id">
      <Image source={assetImage('assets/images/card.png')} style={styles.card} resizeMode="contain" testID="detail-card-image" />
      <View style={styles.idBox}>
        <IdRow label={t('CAR_ID')} value={text('vehicleId', { id })} testID="detail-car-id" />
        <IdRow label={t('CAR_LICENSE')} value={licenseText} testID="detail-car-license" />
      </View>
    </View>
  );
}

/** The approval word in the home list's colour and, once approved, the way to the vehicle's code. */
function ApprovalSection() {
  // The bloc decides through `canShowQr` whether the button appears; this section does not compare
  // the status itself. A change to the condition belongs in the bloc.
  const bloc = useProvidedBloc(DetailInfomationBloc);
  const text = useAppText();
  // Without a detail the optional chain passes `undefined` on, so `approvalLook` has to go on
  // accepting a missing status. Colour and word come from the same call and can't disagree.
  const approval = approvalLook(bloc.vehicleDetail?.approval_status);
  return (
    <View style={styles.approval}>
      <AppText style={[styles.approvalText, { color: approval.color }]} testID="detail-approval">
        {approval.text}
      </AppText>
      {bloc.canShowQr && <CustomButton title={text('showQrCode')} onTap={() => bloc.onTapShowQr()} testID="detail-show-qr" />}
    </View>
  );
}

/**
 * Label and value start from a zero basis and grow equally, so the dashes of both rows line up
 * whatever the text lengths. The dash takes 12 + 2 * 8 = 28: in a row 300 wide each side gets 136.
 * The value's test id is derived from the row's, as in `detail-car-id-value`.
 */
function IdRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.idRow} testID={testID}>
      <AppText style={styles.idLabel}>{label}</AppText>
      <View style={styles.dash} />
      <AppText style={styles.idValue} testID={`${testID}-value`}>
        {value}
      </AppText>
    </View>
  );
}

/** Floats over the body from the start, also while the detail loads. */
function SeeHistoryBar() {
  // A tap can arrive before the detail has loaded, or after the load failed. `onTapSeeHistory`
  // therefore can't count on a loaded vehicle.
  const bloc = useProvidedBloc(DetailInfomationBloc);
  const { t } = useCatalogue();
  const insets = useSafeAreaInsets();
  const height = useBarHeight();
  // Focus is tracked by hand because the button's style replaces the browser's outline with
  // `focusRing.inside`. Both handlers are needed: without `onBlur` the ring would stay after focus
  // has moved on.
  const focus = useFocusLook();
  // `box-none` lets touches through the frame itself but not through its children. On a wide
  // screen the frame is broader than the centred column, and the content beside the bar can still
  // be scrolled and tapped. Half the height as radius gives round ends, 35 for a height of 70.
  return (
    <View
      style={[styles.barFrame, { bottom: BAR_MARGIN + insets.bottom, left: 20 + insets.left, right: 20 + insets.right }]}
      pointerEvents="box-none"
    >
      <View style={styles.barColumn}>
        <ToastClearance>
          <View style={[styles.bar, { height, borderRadius: height / 2 }]} testID="detail-history-bar">
            <Pressable
              testID="detail-see-history"
              accessibilityRole="button"
              onPress={() => bloc.onTapSeeHistory()}
              onFocus={focus.onFocus}
              onBlur={focus.onBlur}
              style={[styles.barButton, noBrowserOutline, focus.focused && focusRing.inside]}
            >
              <AppText style={styles.barText} numberOfLines={1}>
                {t('SEE_HISTORY')}
              </AppText>
            </Pressable>
          </View>
        </ToastClearance>
      </View>
    </View>
  );
}

/**
 * Leaves a coloured rim around the white button, which fills the rest: 70 - 2 * 6 = 58 on a phone,
 * 80 - 2 * 6 = 68 on a tablet.
 */
const BAR_PADDING = 6;

/**
 * `card` leaves its height undefined so that it follows from the width at 320 / 200 = 1.6:
 * squeezed to 280, the picture is 175 high and keeps its shape. The radius of 999 on `barButton`
 * exceeds half its height, so its ends stay round at both bar heights.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { paddingTop: 16 },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  cardSection: { alignItems: 'center', gap: 16 },
  approval: { alignItems: 'center', gap: 12 },
  approvalText: { fontSize: 17, lineHeight: 28, fontWeight: '600', textAlign: 'center' },
  card: { width: 320, maxWidth: '100%', height: undefined, aspectRatio: 320 / 200 },
  idBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  idRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  idLabel: { flex: 1, flexBasis: 0, fontSize: 15, lineHeight: 26, color: AppColors.black },
  dash: { width: 12, height: 1, marginHorizontal: 8, backgroundColor: AppColors.black },
  idValue: { flex: 1, flexBasis: 0, fontSize: 15, lineHeight: 26, color: AppColors.black, fontWeight: '600' },
  barFrame: { position: 'absolute' },
  barColumn: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  bar: { backgroundColor: AppColors.primary, padding: BAR_PADDING, justifyContent: 'center' },
  barButton: {
    flex: 1,
    borderRadius: 999,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  barText: { color: AppColors.primary, fontSize: 17, lineHeight: 28, fontWeight: '600' },
});
