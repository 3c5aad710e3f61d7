import { BareScreen } from './bare_screen';

/** Content of the QR tab. */
export function QrPage() {
  return <BareScreen titleKey="QR" pushed={false} />;
}
