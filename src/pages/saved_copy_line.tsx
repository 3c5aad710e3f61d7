
import type { SavedCopy } from '../blocs/saved_copy';
import { useCatalogue } from '../lang/catalogue';
import { clockTime } from '../lang/clock_time';
import { SavedListLine } from '../widgets/saved_list_line';
import { useAppText } from '../widgets/use_app_text';

/** The line over a kept list while it stands in for a failed load; nothing otherwise. */
export function SavedCopyLine({ saved, onRetry }: { saved: SavedCopy<unknown>; onRetry: () => void }) {
  const text = useAppText();
  const { locale } = useCatalogue();
  const { savedAt } = saved;
  if (!savedAt) return null;
  const time = clockTime(savedAt, locale);
  return <SavedListLine text={text('savedListUpdated', { time })} retryLabel={text('tryAgain')} onRetry={onRetry} />;
}
