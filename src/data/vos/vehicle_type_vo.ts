import { type Infer, int, reader, record, text } from './read_rules';

/** A kind of vehicle that can be registered (3 is the car, 1 the motorcycle). */
export const VehicleTypeVoSchema = record(
  {
    id: int(),
    name: text(),
    canRegisterByEnduser: int(),
    status: int(),
    createdAt: text(),
    updatedAt: text(),
  },
  { createdAt: 'created_at', updatedAt: 'updated_at' },
);
export type VehicleTypeVo = Infer<typeof VehicleTypeVoSchema>;
export const readVehicleTypeVo = reader('VehicleTypeVo', VehicleTypeVoSchema);
