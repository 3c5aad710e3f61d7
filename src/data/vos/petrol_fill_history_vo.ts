import { PetroShopVoSchema } from './petro_shop_vo';
import { type Infer, int, obj, reader, record, text } from './read_rules';
import { VehicleVoSchema } from './vehicle_vo';

/** One fuel filling of a vehicle at a station ("fuel_type" is an id here). */
export const PetrolFillHistoryVoSchema = record({
  id: int(),
  petro_shop_id: int(),
  vehicle_id: int(),
  category_type: int(),
  fuel_type: int(),
  today_price: int(),
  amount: int(),
  liter: text(),
  created_at: text(),
  updated_at: text(),
  vehicle: obj(VehicleVoSchema),
  petro_shop: obj(PetroShopVoSchema),
});
export type PetrolFillHistoryVo = Infer<typeof PetrolFillHistoryVoSchema>;
export const readPetrolFillHistoryVo = reader('PetrolFillHistoryVo', PetrolFillHistoryVoSchema);
