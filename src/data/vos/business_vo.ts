/*
 * Declares one flat record whose property names equal its JSON keys, with a reader and a writer
 * sharing the schema.
 */
import { type Infer, int, reader, record, text, writer } from './read_rules';

/** A business type. */
export const BusinessVoSchema = record({ id: int(), name: text(), created_at: text(), updated_at: text() });
export type BusinessVo = Infer<typeof BusinessVoSchema>;
export const readBusinessVo = reader('BusinessVo', BusinessVoSchema);
export const writeBusinessVo = writer(BusinessVoSchema);
