/*
 * Declares a flat id-and-name record with text timestamps, plus the reader and writer derived from
 * its single schema.
 */
import { type Infer, int, reader, record, text, writer } from './read_rules';

/** A fuel type. */
export const FuelTypeVoSchema = record({ id: int(), name: text(), created_at: text(), updated_at: text() });
export type FuelTypeVo = Infer<typeof FuelTypeVoSchema>;
export const readFuelTypeVo = reader('FuelTypeVo', FuelTypeVoSchema);
export const writeFuelTypeVo = writer(FuelTypeVoSchema);
