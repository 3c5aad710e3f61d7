import { BusinessVoSchema } from './business_vo';
import { DivisionVoSchema } from './division_vo';
import { FuelTypeVoSchema } from './fuel_type_vo';
import { ImageVoSchema } from './image_vo';
import { LicenseCodeVoSchema } from './license_code_vo';
import { anyJson, type Infer, int, listOf, obj, reader, record, text } from './read_rules';

/**
 * The details of one vehicle. "engine_power" and "usage_per_week"
 * are decimal text and read from JSON strings only; "license_region" is kept
 * exactly as received (any JSON value; null too).
 */
export const VehicleInfoVoSchema = record({
  id: int(),
  vehicle_license_number: text(),
  vehicle_model: text(),
  engine_power: text(),
  usage_per_week: text(),
  license_region_code_id: int(),
  license_region_id: int(),
  division_id: int(),
  fuel_type_id: int(),
  business_type_id: int(),
  vehicle_type_id: int(),
  created_at: text(),
  updated_at: text(),
  images: listOf(ImageVoSchema),
  license_region_code: obj(LicenseCodeVoSchema),
  license_region: anyJson(),
  division: obj(DivisionVoSchema),
  fuel_type: obj(FuelTypeVoSchema),
  business_type: obj(BusinessVoSchema),
});
/** @public every record's type stands beside its reader, whether or not a screen names it yet */
export type VehicleInfoVo = Infer<typeof VehicleInfoVoSchema>;
export const readVehicleInfoVo = reader('VehicleInfoVo', VehicleInfoVoSchema);
