import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

/** Renders a widget as a screen would hold it: with a recording screen context. */
export async function renderOnScreen(ui: ReactElement, context = new RecordingScreenContext()) {
  const view = await render(<ScreenScopeProvider value={context}>{ui}</ScreenScopeProvider>);
  return { ...view, context };
}
