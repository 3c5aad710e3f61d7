import { type Infer, reader, record, text } from './read_rules';

/** One photo of a vehicle. */
export const ImageVoSchema = record({ url: text(), type: text() });
/** @public every record's type stands beside its reader, whether or not a screen names it yet */
export type ImageVo = Infer<typeof ImageVoSchema>;
export const readImageVo = reader('ImageVo', ImageVoSchema);
