import { envelope, type Infer, listOf, reader } from '../../data/vos/read_rules';
import { VehicleTypeVoSchema } from '../../data/vos/vehicle_type_vo';

/** Envelope of the vehicle types: "result" a list of `VehicleTypeVo`. */
const VehicleTypeListResponseSchema = envelope(listOf(VehicleTypeVoSchema));
export type VehicleTypeListResponse = Infer<typeof VehicleTypeListResponseSchema>;
export const readVehicleTypeListResponse = reader('VehicleTypeListResponse', VehicleTypeListResponseSchema);
