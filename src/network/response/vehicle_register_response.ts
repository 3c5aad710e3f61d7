import { type Infer, obj, reader, record } from '../../data/vos/read_rules';
import { VehicleInfoVoSchema } from '../../data/vos/vehicle_info_vo';
import { VehicleVoSchema } from '../../data/vos/vehicle_vo';

/** The answer to a vehicle registration: no envelope, two keys only. */
const VehicleRegisterResponseSchema = record({
  vehicle: obj(VehicleVoSchema),
  info: obj(VehicleInfoVoSchema),
});
export type VehicleRegisterResponse = Infer<typeof VehicleRegisterResponseSchema>;
export const readVehicleRegisterResponse = reader('VehicleRegisterResponse', VehicleRegisterResponseSchema);
