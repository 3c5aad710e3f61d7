import { type Infer, int, reader, record, text } from './read_rules';

/** A fuel station at which a smart card can be collected. */
export const StationVoSchema = record({ id: int(), shop_name: text() });
export type StationVo = Infer<typeof StationVoSchema>;
export const readStationVo = reader('StationVo', StationVoSchema);
