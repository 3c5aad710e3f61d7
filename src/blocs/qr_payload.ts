import { format } from 'date-fns/format';

import type { VehicleVo } from '../data/vos/vehicle_vo';

/** Local date and time as the readers expect it; date-fns writes ASCII digits whatever the region. */
export const QR_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * The record a station's reader gets once it has decrypted the code: exactly these members in
 * this order, written compactly. The type id is the nested type record's own id.
 */
export function buildQrPayload(vehicle: VehicleVo, at: Date): string {
  const info = vehicle.vehicleable;
  const type = vehicle.vehicle_type;
  return JSON.stringify({
    id: vehicle.id ?? null,
    vehicle_license_number: info?.vehicle_license_number ?? null,
    vehicle_model: info?.vehicle_model ?? null,
    vehicle_type_id: type?.id ?? null,
    vehicle_type: type?.name ?? null,
    time: format(at, QR_TIME_PATTERN),
  });
}
