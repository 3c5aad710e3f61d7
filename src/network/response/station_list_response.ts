import { envelope, type Infer, listOf, reader } from '../../data/vos/read_rules';
import { StationVoSchema } from '../../data/vos/station_vo';

/** Envelope of the stations of a township: "result" a list of `StationVo`. */
const StationListResponseSchema = envelope(listOf(StationVoSchema));
export type StationListResponse = Infer<typeof StationListResponseSchema>;
export const readStationListResponse = reader('StationListResponse', StationListResponseSchema);
