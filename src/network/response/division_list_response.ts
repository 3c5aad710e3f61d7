import { envelope, type Infer, listOf, reader } from '../../data/vos/read_rules';
import { DivisionVoSchema } from '../../data/vos/division_vo';

/** Envelope of the State/Division list: "result" a list of `DivisionVo` with townships. */
const DivisionListResponseSchema = envelope(listOf(DivisionVoSchema));
export type DivisionListResponse = Infer<typeof DivisionListResponseSchema>;
export const readDivisionListResponse = reader('DivisionListResponse', DivisionListResponseSchema);
