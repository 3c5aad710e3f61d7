import { type Infer, int, obj, reader, record, text } from './read_rules';
import { VehicleInfoVoSchema } from './vehicle_info_vo';
import { VehicleTypeVoSchema } from './vehicle_type_vo';

/**
 * A vehicle registered by an end user. "approval_status" is text:
 * "0" pending, "1" approved, anything else rejected.
 */
export const VehicleVoSchema = record({
  id: int(),
  approval_status: text(),
  smart_card_number: text(),
  status: int(),
  vehicle_type_id: int(),
  enduser_id: int(),
  station_id: int(),
  created_at: text(),
  updated_at: text(),
  vehicleable: obj(VehicleInfoVoSchema),
  vehicle_type: obj(VehicleTypeVoSchema),
  card_issue_status: int(),
  card_available_date: text(),
});
export type VehicleVo = Infer<typeof VehicleVoSchema>;
export const readVehicleVo = reader('VehicleVo', VehicleVoSchema);

/** The licence as people read it: region code, one blank, licence number; a missing piece is empty. */
export function getFullLicenseFormat(vehicle: VehicleVo): string {
  const code = vehicle.vehicleable?.license_region_code?.regionCode ?? '';
  const number = vehicle.vehicleable?.vehicle_license_number ?? '';
  return `${code} ${number}`;
}
