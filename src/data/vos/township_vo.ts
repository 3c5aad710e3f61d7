/*
 * Declares the flat record that divisions nest in their lists, and gives it a reader and writer of
 * its own.
 */
import { type Infer, int, reader, record, text, writer } from './read_rules';

/** A township within a division. */
export const TownshipVoSchema = record({
  id: int(),
  city_id: int(),
  eng_name: text(),
  mm_name: text(),
  created_at: text(),
  updated_at: text(),
});
export type TownshipVo = Infer<typeof TownshipVoSchema>;
export const readTownshipVo = reader('TownshipVo', TownshipVoSchema);
export const writeTownshipVo = writer(TownshipVoSchema);
