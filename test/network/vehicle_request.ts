/*
 * Builds a valid registration request from fixed defaults and spreads the overrides last, so a
 * given field wins, even one given as undefined; both wheel text pictures share one small file
 * part made per call.
 */
import type { VehicleRegisterRequest } from '../../src/network/requests';
import { multipartFileFromBlob } from '../../src/utils/multipart_file';

/** A complete vehicle registration; tests override what they look at. */
export function vehicleRequest(overrides: Partial<VehicleRegisterRequest> = {}): VehicleRegisterRequest {
  const part = multipartFileFromBlob(new Blob(['x']), 'x.jpg');
  return {
    vehicleTypeId: 3,
    vehicleModel: 'm',
    enginePower: 150,
    usagePerWeek: 7.5,
    divisionId: 1,
    fuelTypeId: 1,
    businessTypeId: 0,
    wheelTextFront: part,
    wheelTextBack: part,
    vehicleLicenseNumber: 'A-1',
    licenseRegionCodeId: 6,
    licenseRegionId: 0,
    stationId: 0,
    ...overrides,
  };
}
