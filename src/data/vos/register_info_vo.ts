/*
 * Combines three lists of nested records into one that can be read from JSON and written back. An
 * absent list reads as undefined, not as an empty array, so users of the record must allow for
 * both.
 */
import { BusinessVoSchema } from './business_vo';
import { DivisionVoSchema } from './division_vo';
import { FuelTypeVoSchema } from './fuel_type_vo';
import { type Infer, listOf, reader, record, writer } from './read_rules';

/** The choices offered by the vehicle-registration form. */
export const RegisterInfoVoSchema = record({
  divisions: listOf(DivisionVoSchema),
  fuel_types: listOf(FuelTypeVoSchema),
  business_type: listOf(BusinessVoSchema),
});
export type RegisterInfoVo = Infer<typeof RegisterInfoVoSchema>;
export const readRegisterInfoVo = reader('RegisterInfoVo', RegisterInfoVoSchema);
export const writeRegisterInfoVo = writer(RegisterInfoVoSchema);
