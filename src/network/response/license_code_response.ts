import { envelope, type Infer, listOf, reader } from '../../data/vos/read_rules';
import { LicenseCodeVoSchema } from '../../data/vos/license_code_vo';

/** Envelope of the licence region codes of a division: "result" a list of `LicenseCodeVo`. */
const LicenseCodeResponseSchema = envelope(listOf(LicenseCodeVoSchema));
export type LicenseCodeResponse = Infer<typeof LicenseCodeResponseSchema>;
export const readLicenseCodeResponse = reader('LicenseCodeResponse', LicenseCodeResponseSchema);
