import { type Infer, int, reader, record, text } from './read_rules';

/** A fuel station as recorded by the back end. */
export const PetroShopVoSchema = record({
  id: int(),
  petro_brand_id: int(),
  shop_code: text(),
  shop_name: text(),
  shop_owner_name: text(),
  id_card_no: text(),
  phone: text(),
  email: text(),
  password: text(),
  city_id: int(),
  township_id: int(),
  created_at: text(),
  updated_at: text(),
});
/** @public every record's type stands beside its reader, whether or not a screen names it yet */
export type PetroShopVo = Infer<typeof PetroShopVoSchema>;
export const readPetroShopVo = reader('PetroShopVo', PetroShopVoSchema);
