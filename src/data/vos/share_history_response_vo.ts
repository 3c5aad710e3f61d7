/*
 * Declares a read-only page record: the page number and its entries, each entry read by the nested
 * share-record schema.
 */
import { type Infer, int, listOf, reader, record } from './read_rules';
import { ShareHistoryVoSchema } from './share_history_vo';

/** One page of share records. */
export const ShareHistoryResponseVoSchema = record({
  current_page: int(),
  data: listOf(ShareHistoryVoSchema),
});
export type ShareHistoryResponseVo = Infer<typeof ShareHistoryResponseVoSchema>;
export const readShareHistoryResponseVo = reader('ShareHistoryResponseVo', ShareHistoryResponseVoSchema);
