import { type Infer, int, reader, record, text } from './read_rules';

/** A licence region code offered for a division. */
export const LicenseCodeVoSchema = record({ id: int(), regionCode: text() }, { regionCode: 'region_code' });
export type LicenseCodeVo = Infer<typeof LicenseCodeVoSchema>;
export const readLicenseCodeVo = reader('LicenseCodeVo', LicenseCodeVoSchema);
