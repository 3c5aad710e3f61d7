/*
 * Builds vehicle records for the tests: plate and model derive from the id, and `extra` overrides
 * any member.
 */
import type { VehicleVo } from '../../src/data/vos/vehicle_vo';

export function vehicle(id: number, approval_status: string | undefined, extra: Partial<VehicleVo> = {}): VehicleVo {
  return {
    id,
    approval_status,
    vehicle_type_id: 3,
    vehicleable: { vehicle_license_number: `1S-${1000 + id}`, vehicle_model: `Model ${id}` },
    ...extra,
  };
}
