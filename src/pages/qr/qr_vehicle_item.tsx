import { mdiChevronRight } from '@mdi/js';
import { Image, StyleSheet, View } from 'react-native';

import type { VehicleVo } from '../../data/vos/vehicle_vo';
import { AppText } from '../../widgets/app_text';
import { assetImage } from '../../widgets/asset_images';
import { AppColors } from '../../widgets/colors';
import { CardButton } from '../../widgets/card_button';
import { MdiIcon } from '../../widgets/mdi_icon';
import { vehiclePicture } from '../../widgets/vehicle_picture';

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
  const [idLine, license, model] = vehicleLines(vehicle);
  // Empty lines are left out of the spoken name, not read as pauses.
  const spokenName = [idLine, license, model].filter((line) => line.trim() !== '').join(', ');
  return (
    <CardButton testID={`qr-vehicle-${vehicle.id ?? 'none'}`} accessibilityLabel={spokenName} onPress={onTap}>
      <Image source={assetImage(vehiclePicture('vehicle list', vehicle.vehicle_type_id))} style={styles.picture} resizeMode="contain" />
      <View style={styles.lines}>
        <AppText style={styles.id}>{idLine}</AppText>
        <AppText style={styles.line}>{license}</AppText>
        <AppText style={styles.line}>{model}</AppText>
      </View>
      <MdiIcon path={mdiChevronRight} color={AppColors.black} />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  picture: { width: 64, height: 48 },
  lines: { flex: 1, marginHorizontal: 16 },
  id: { fontSize: 16, fontWeight: '600', color: AppColors.black },
  line: { marginTop: 4, fontSize: 14, color: AppColors.black },
});
