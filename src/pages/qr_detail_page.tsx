import { mdiAccount } from '@mdi/js';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { QrDetailBloc } from '../blocs/qr_detail_bloc';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { keepScreenBright } from '../services/bright_screen';
import { StringEncryption } from '../services/encrypt';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { MdiIcon } from '../widgets/mdi_icon';
import { QUIET_ZONE, qrMatrix, qrPath } from './qr_detail_matrix';
import { BlocProvider, useBloc, useProvidedBloc } from './use_bloc';
import { useAppText } from '../widgets/use_app_text';

export interface QrDetailPageProps {
  vehicle: VehicleVo;
}

export function QrDetailPage({ vehicle }: QrDetailPageProps) {
  const bloc = useBloc(() => new QrDetailBloc(vehicle));
  const { t } = useTranslation();
  // a station's reader needs a lit screen for as long as the code is shown
  useEffect(() => keepScreenBright(), []);
  return (
    <View style={styles.page} testID="qr-detail-page">
      <CustomAppBar title={t('SCAN_QR')} />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <QrDetailBody />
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

function QrDetailBody() {
  const bloc = useProvidedBloc(QrDetailBloc);
  const text = useAppText();
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // w × 0.6; on a phone turned sideways that would run off the bottom, and a reader needs the
  // whole code in view, so there it is held to the height left under the bar and the circle.
  const roomBelowBar = height - insets.top - insets.bottom - APP_BAR_HEIGHT - ABOVE_CODE - CARD_PADDING;
  const side = Math.round(Math.max(MIN_SIDE, Math.min(width * 0.6, roomBelowBar)));
  // Every drawing of the body encrypts the same payload afresh (rotation, a new text size):
  // a new IV, the same record. Encrypting on unrelated renders would only churn the code.
  const drawing = `${width}x${height}@${fontScale}`;
  const qrText = useMemo(() => (drawing ? StringEncryption.encryptString(bloc.qrText) : ''), [bloc.qrText, drawing]);
  const info = bloc.vehicle.vehicleable;
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
      <View style={styles.circle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MdiIcon path={mdiAccount} color={AppColors.primary} size={CIRCLE * 0.55} />
      </View>
      <View style={styles.card}>
        <View style={styles.codeArea}>
          <QrCodeView text={qrText} side={side} label={text('qrCodeOfVehicle', { id: bloc.vehicle.id ?? '' })} />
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
  );
}

/** The code in black on white, its modules rounded and joined, drawn as one path. */
function QrCodeView({ text, side, label }: { text: string; side: number; label: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const d = useMemo(() => qrPath(matrix), [matrix]);
  const box = matrix.size + 2 * QUIET_ZONE;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID="qr-detail-code" style={{ width: side, height: side }}>
      <Svg width={side} height={side} viewBox={`0 0 ${box} ${box}`}>
        <Rect x={0} y={0} width={box} height={box} fill={AppColors.white} />
        <Path d={d} fill={AppColors.black} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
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
  codeArea: { paddingTop: CIRCLE / 2 + 12, paddingBottom: CARD_PADDING, paddingHorizontal: CARD_PADDING },
  footer: { backgroundColor: AppColors.primary, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center' },
  license: { color: AppColors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  model: { color: AppColors.white, fontSize: 15, marginTop: 4, textAlign: 'center' },
});
