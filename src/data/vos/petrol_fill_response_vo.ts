import { PetrolFillHistoryVoSchema } from './petrol_fill_history_vo';
import { type Infer, int, listOf, reader, record } from './read_rules';

/** One page of fuel fillings (the first page is 1). */
export const PetrolFillResponseVoSchema = record({
  current_page: int(),
  data: listOf(PetrolFillHistoryVoSchema),
});
export type PetrolFillResponseVo = Infer<typeof PetrolFillResponseVoSchema>;
export const readPetrolFillResponseVo = reader('PetrolFillResponseVo', PetrolFillResponseVoSchema);
