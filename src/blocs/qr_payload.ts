import type { VehicleVo } from '../data/vos/vehicle_vo';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time stamp the readers parse: local date and time, "2026-01-05 15:00:00", 24-hour clock,
 * zero-padded ASCII digits whatever the phone's region. Written out here rather than with a date
 * library: this one fixed shape is all the app needs, and date-fns' `format` carried 43 KB of
 * bytecode into the native bundle. `String` of a number never uses the region's digits.
 */
export function qrTimeStamp(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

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
    time: qrTimeStamp(at),
  });
}
