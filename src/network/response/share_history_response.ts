import { envelope, type Infer, obj, reader } from '../../data/vos/read_rules';
import { ShareHistoryResponseVoSchema } from '../../data/vos/share_history_response_vo';

/** Envelope of the share history: "result" one `ShareHistoryResponseVo` (a page). */
const ShareHistoryResponseSchema = envelope(obj(ShareHistoryResponseVoSchema));
export type ShareHistoryResponse = Infer<typeof ShareHistoryResponseSchema>;
export const readShareHistoryResponse = reader('ShareHistoryResponse', ShareHistoryResponseSchema);
