/*
 * Draws one vehicle of the home list as a pressable card, with id, approval status and licence
 * number on the left and picture and model on the right. The list passes in a record and a tap
 * handler; both halves read that same record, and a press hands it back to the handler. A missing
 * id, licence number or model becomes an empty string, so an incomplete record still gives a card.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { approvalLook } from '../../blocs/home_bloc';
import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppText } from '../../widgets/app_text';
import { assetImage } from '../../widgets/asset_images';
import { AppColors } from '../../widgets/colors';
import { noBrowserOutline } from '../../widgets/focus_visible';
import { focusRing, useFocusLook } from '../../widgets/focus_look';
import { MIN_TOUCH_TARGET } from '../../widgets/touch_target';
import { vehiclePicture } from '../../widgets/vehicle_picture';

export function CarDataSection({ vehicle }: { vehicle: VehicleVo }) {
  // Wording and colour come from the same lookup, so the two cannot disagree about a status.
  const approval = approvalLook(vehicle.approval_status);
  return (
    <View style={styles.data}>
      <View style={styles.idRow}>
        <AppText style={styles.id}>{`ID-${vehicle.id ?? ''}`}</AppText>
        <AppText style={[styles.status, { color: approval.color }]}>{approval.text}</AppText>
      </View>
      <AppText style={styles.licence}>{vehicle.vehicleable?.vehicle_license_number ?? ''}</AppText>
    </View>
  );
}

export function CarIconAndNumberSection({ vehicle }: { vehicle: VehicleVo }) {
  // The picture's name also goes into the testID, so a test can tell which image was chosen.
  const picture = vehiclePicture('vehicle list', vehicle.vehicle_type_id);
  return (
    <View style={styles.icon}>
      <Image source={assetImage(picture)} style={styles.picture} resizeMode="contain" testID={`vehicle-picture-${picture}`} />
      <AppText style={styles.model}>{vehicle.vehicleable?.vehicle_model ?? ''}</AppText>
    </View>
  );
}

export interface VehicleItemProps {
  /**
   * memo compares this by reference: a changed record has to arrive as a new object, since one
   * altered in place would leave the old card on screen.
   */
  vehicle: VehicleVo;
  /** Stable across redraws, so a row redraws only when its own record changes. */
  onTap: (vehicle: VehicleVo) => void;
}

/** One card of the home list; memoised so a notification of the page leaves the rows alone. */
export const VehicleItem = memo(function VehicleItem({ vehicle, onTap }: VehicleItemProps) {
  // Focus is kept per row, so moving it redraws the rows concerned without new props from the
  // list.
  const focus = useFocusLook();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`vehicle-item-${vehicle.id ?? ''}`}
      style={[styles.card, noBrowserOutline, focus.focused && focusRing.inside]}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      onPress={() => onTap(vehicle)}
    >
      <CarDataSection vehicle={vehicle} />
      <CarIconAndNumberSection vehicle={vehicle} />
    </Pressable>
  );
});

/**
 * The left half takes the width that the picture column leaves. That column is at least 72 wide,
 * and a long model name stops at 120 and wraps.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.card,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 6,
    minHeight: MIN_TOUCH_TARGET,
  },
  data: { flex: 1, alignItems: 'flex-start', marginRight: 12 },
  idRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  id: { fontSize: 16, fontWeight: '600', color: AppColors.black, marginRight: 12 },
  status: { fontSize: 15, fontWeight: '600' },
  licence: { marginTop: 8, fontSize: 16, fontWeight: '600', color: AppColors.black },
  icon: { alignItems: 'center', justifyContent: 'center', minWidth: 72 },
  picture: { width: 64, height: 40 },
  model: { marginTop: 4, fontSize: 12, color: AppColors.caption, textAlign: 'center', maxWidth: 120 },
});
