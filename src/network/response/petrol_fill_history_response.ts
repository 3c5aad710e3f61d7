import { envelope, type Infer, obj, reader } from '../../data/vos/read_rules';
import { PetrolFillResponseVoSchema } from '../../data/vos/petrol_fill_response_vo';

/** Envelope of the fuel-fill history: "result" one `PetrolFillResponseVo` (a page). */
const PetrolFillHistoryResponseSchema = envelope(obj(PetrolFillResponseVoSchema));
export type PetrolFillHistoryResponse = Infer<typeof PetrolFillHistoryResponseSchema>;
export const readPetrolFillHistoryResponse = reader('PetrolFillHistoryResponse', PetrolFillHistoryResponseSchema);
