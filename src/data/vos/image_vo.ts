import { type Infer, reader, record, text } from './read_rules';

/** One photo of a vehicle. */
export const ImageVoSchema = record({ url: text(), type: text() });
export type ImageVo = Infer<typeof ImageVoSchema>;
export const readImageVo = reader('ImageVo', ImageVoSchema);
