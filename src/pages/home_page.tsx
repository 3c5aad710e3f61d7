import { BareScreen } from './bare_screen';

/** Content of the Home tab. */
export function HomePage() {
  return <BareScreen titleKey="HOME" pushed={false} />;
}
