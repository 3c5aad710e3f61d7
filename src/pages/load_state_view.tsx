import type { ReactNode } from 'react';

import type { LoadState } from '../blocs/load_state';
import { CentredProgress, LoadFailedView } from '../widgets/load_state_views';

/** A screen's loaded data: the progress indicator, the failure with "Try again", or the data itself. */
export function LoadStateView<T>({ state, onRetry, children }: { state: LoadState<T>; onRetry: () => void; children: (value: T) => ReactNode }) {
  if (state.status === 'loading') return <CentredProgress />;
  if (state.status === 'failed') return <LoadFailedView onRetry={onRetry} />;
  return children(state.value);
}
