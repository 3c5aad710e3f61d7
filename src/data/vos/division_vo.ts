/*
 * Declares a record that nests a list of townships; reading fails as a whole if one township
 * mismatches, and writing turns each township back into its JSON object.
 */
import { type Infer, int, listOf, reader, record, text, writer } from './read_rules';
import { TownshipVoSchema } from './township_vo';

/** A State or Region/Division with its townships. */
export const DivisionVoSchema = record({
  id: int(),
  eng_name: text(),
  eng_short: text(),
  mm_name: text(),
  created_at: text(),
  updated_at: text(),
  townships: listOf(TownshipVoSchema),
});
export type DivisionVo = Infer<typeof DivisionVoSchema>;
export const readDivisionVo = reader('DivisionVo', DivisionVoSchema);
export const writeDivisionVo = writer(DivisionVoSchema);
