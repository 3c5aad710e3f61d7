import { mdiAccount } from '@mdi/js';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrDetailBloc } from '../blocs/qr_detail_bloc';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { useCatalogue } from '../lang/catalogue';
import { clockTime } from '../lang/clock_time';
import { keepScreenBright } from '../services/bright_screen';
import { StringEncryption } from '../services/encrypt';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { noBrowserOutline } from '../widgets/focus_visible';
import { focusRing, useFocusLook } from '../widgets/focus_look';
import { MdiIcon } from '../widgets/mdi_icon';
import { QrCodeView } from '../widgets/qr_code_view';
import { useAppText } from '../widgets/use_app_text';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';

export interface QrDetailPageProps {
  vehicle: VehicleVo;
}

export function QrDetailPage({ vehicle }: QrDetailPageProps) {
  const bloc = useBloc(() => new QrDetailBloc(vehicle));
  const { t } = useCatalogue();
  // a station's reader needs a lit screen for as long as the code is shown
  useEffect(() => keepScreenBright(), []);
  return (
    <View style={styles.page} testID="qr-detail-page">
      <CustomAppBar title={t('SCAN_QR')} />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <QrDetailBody />
          <BigCode />
        </BlocProvider>
      )}
    </View>
  );
}

const CIRCLE = 80;
const CARD_PADDING = 16;
const APP_BAR_HEIGHT = 48;
/** Scroll padding, the circle's upper half and the gap under it. */
const ABOVE_CODE = 24 + CIRCLE / 2 + CIRCLE / 2 + 12;
/** Below this the modules get too small for a reader's camera; the screen scrolls instead. */
const MIN_SIDE = 160;
/** Room round the large code; its own quiet zone is inside the drawing. */
const BIG_MARGIN = 8;

/** While the large view is open, back (system, app bar, browser) closes it instead of the screen. */
function useBackClosesBigView(bloc: QrDetailBloc): void {
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (bloc.closeBigView()) event.preventDefault();
      }),
    [navigation, bloc],
  );
}

/**
 * The code's text. Each new payload, and each drawing (rotation, a new text size), is encrypted
 * afresh: a new IV. Encrypting on unrelated renders would only churn the code.
 */
function useQrText(bloc: QrDetailBloc): string {
  const { width, height, fontScale } = useWindowDimensions();
  const drawing = `${width}x${height}@${fontScale}`;
  const { revision, qrText } = bloc;
  return useMemo(() => (drawing && revision ? StringEncryption.encryptString(qrText) : ''), [qrText, revision, drawing]);
}

/** "Made at 14:05" in the app's language. */
function useMadeAt(bloc: QrDetailBloc): string {
  const text = useAppText();
  const { locale } = useCatalogue();
  return text('qrMadeAt', { time: clockTime(bloc.madeAt, locale) });
}

function QrDetailBody() {
  const bloc = useProvidedBloc(QrDetailBloc);
  const text = useAppText();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useBackClosesBigView(bloc);
  // w × 0.6; on a phone turned sideways that would run off the bottom, and a reader needs the
  // whole code in view, so there it is held to the height left under the bar and the circle.
  const roomBelowBar = height - insets.top - insets.bottom - APP_BAR_HEIGHT - ABOVE_CODE - CARD_PADDING;
  const side = Math.round(Math.max(MIN_SIDE, Math.min(width * 0.6, roomBelowBar)));
  const qrText = useQrText(bloc);
  const info = bloc.vehicle.vehicleable;
  const id = bloc.vehicle.id ?? '';
  const madeAt = useMadeAt(bloc);
  const focus = useFocusLook();
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.circle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MdiIcon path={mdiAccount} color={AppColors.primary} size={CIRCLE * 0.55} />
        </View>
        <View style={styles.card}>
          <View style={styles.codeArea}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={text('qrCodeOfVehicle', { id })}
              accessibilityHint={text('qrShowLarge')}
              testID="qr-detail-code"
              onPress={() => bloc.onTapCode()}
              onFocus={focus.onFocus}
              onBlur={focus.onBlur}
              style={[{ width: side, height: side }, noBrowserOutline, focus.focused && focusRing.outside]}
            >
              <QrCodeView text={qrText} side={side} />
            </Pressable>
            <AppText style={styles.madeAt} testID="qr-detail-made-at">
              {madeAt}
            </AppText>
          </View>
          <View style={[styles.footer, { width: side + 2 * CARD_PADDING }]}>
            <AppText style={styles.license} testID="qr-detail-license">
              {info?.vehicle_license_number ?? ''}
            </AppText>
            <AppText style={styles.model} testID="qr-detail-model">
              {info?.vehicle_model ?? ''}
            </AppText>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The code alone on white over the whole screen, as wide as the window allows; a tap anywhere returns. */
function BigCode() {
  const bloc = useProvidedBloc(QrDetailBloc);
  if (!bloc.bigView) return null;
  return <BigCodeView bloc={bloc} />;
}

function BigCodeView({ bloc }: { bloc: QrDetailBloc }) {
  const text = useAppText();
  const qrText = useQrText(bloc);
  const madeAt = useMadeAt(bloc);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The page sits below the status bar; the line under the code keeps its room.
  const side = Math.floor(
    Math.min(width - insets.left - insets.right - 2 * BIG_MARGIN, height - insets.top - insets.bottom - 2 * BIG_MARGIN - 40),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text('qrLargeCodeOfVehicle', { id: bloc.vehicle.id ?? '' })}
      testID="qr-big-view"
      onPress={() => bloc.onTapBigCode()}
      style={[styles.big, { paddingTop: insets.top, paddingBottom: insets.bottom }, noBrowserOutline]}
    >
      <QrCodeView text={qrText} side={side} testID="qr-big-code" />
      <AppText style={styles.bigMadeAt}>{madeAt}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    // over the card's top edge, half in and half out
    marginBottom: -CIRCLE / 2,
    zIndex: 1,
    elevation: 2,
  },
  card: {
    backgroundColor: AppColors.card,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
  },
  codeArea: { paddingTop: CIRCLE / 2 + 12, paddingBottom: CARD_PADDING, paddingHorizontal: CARD_PADDING, alignItems: 'center' },
  madeAt: { marginTop: 8, fontSize: 15, lineHeight: 26, color: AppColors.black, textAlign: 'center' },
  footer: { backgroundColor: AppColors.primary, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center' },
  license: { color: AppColors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  model: { color: AppColors.white, fontSize: 15, marginTop: 4, textAlign: 'center' },
  big: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  bigMadeAt: { marginTop: 4, fontSize: 15, lineHeight: 26, color: AppColors.black },
});
