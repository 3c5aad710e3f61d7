import { envelope, type Infer, listOf, reader } from '../../data/vos/read_rules';
import { VehicleVoSchema } from '../../data/vos/vehicle_vo';

/** Envelope of the registered vehicle list: "result" a list of `VehicleVo`. */
const VehicleListResponseSchema = envelope(listOf(VehicleVoSchema));
export type VehicleListResponse = Infer<typeof VehicleListResponseSchema>;
export const readVehicleListResponse = reader('VehicleListResponse', VehicleListResponseSchema);
