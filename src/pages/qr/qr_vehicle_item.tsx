import { mdiChevronRight } from '@mdi/js';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppText } from '../../widgets/app_text';
import { assetImage } from '../../widgets/asset_images';
import { AppColors } from '../../widgets/colors';
import { focusRing, useFocusLook } from '../../widgets/focus_look';
import { noBrowserOutline } from '../../widgets/focus_visible';
import { MdiIcon } from '../../widgets/mdi_icon';
import { MIN_TOUCH_TARGET } from '../../widgets/touch_target';

/** Type 3 is the car; every other type, or none, shows the motorcycle. */
export function vehiclePicture(vehicle: VehicleVo) {
  return vehicle.vehicle_type_id === 3 ? assetImage('assets/images/car.png') : assetImage('assets/images/motorcycle.png');
}

/** The three lines of a card; a missing record or value reads as empty text. */
export function vehicleLines(vehicle: VehicleVo): [string, string, string] {
  return [
    `ID - ${vehicle.id ?? ''}`,
    vehicle.vehicleable?.vehicle_license_number ?? '',
    vehicle.vehicleable?.vehicle_model ?? '',
  ];
}

/** One approved vehicle; a tap anywhere on the card opens its QR code. */
export function QrVehicleItem({ vehicle, onTap }: { vehicle: VehicleVo; onTap: () => void }) {
  const focus = useFocusLook();
  const [idLine, license, model] = vehicleLines(vehicle);
  // Empty lines are left out of the spoken name, not read as pauses.
  const spokenName = [idLine, license, model].filter((line) => line.trim() !== '').join(', ');
  return (
    // The frame clips the Android ripple to the card's rounded corners.
    <View style={styles.frame}>
      <Pressable
        testID={`qr-vehicle-${vehicle.id ?? 'none'}`}
        accessibilityRole="button"
        accessibilityLabel={spokenName}
        android_ripple={{ color: 'rgba(15, 103, 253, 0.16)' }}
        onPress={onTap}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={({ pressed }) => [
          styles.card,
          noBrowserOutline,
          focus.focused && focusRing.inside,
          // Android draws its ripple; the other platforms darken the card while it is held.
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Image source={vehiclePicture(vehicle)} style={styles.picture} resizeMode="contain" />
        <View style={styles.lines}>
          <AppText style={styles.id}>{idLine}</AppText>
          <AppText style={styles.line}>{license}</AppText>
          <AppText style={styles.line}>{model}</AppText>
        </View>
        <MdiIcon path={mdiChevronRight} color={AppColors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColors.card,
  },
  pressed: { backgroundColor: '#DCE3EE' },
  picture: { width: 64, height: 48 },
  lines: { flex: 1, marginHorizontal: 16 },
  id: { fontSize: 16, fontWeight: '600', color: AppColors.black },
  line: { marginTop: 4, fontSize: 14, color: AppColors.black },
});
