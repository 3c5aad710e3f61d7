import { envelope, type Infer, obj, reader } from '../../data/vos/read_rules';
import { VehicleVoSchema } from '../../data/vos/vehicle_vo';

/** Envelope of the vehicle detail: "result" one `VehicleVo`. */
const VehicleResponseSchema = envelope(obj(VehicleVoSchema));
export type VehicleResponse = Infer<typeof VehicleResponseSchema>;
export const readVehicleResponse = reader('VehicleResponse', VehicleResponseSchema);
