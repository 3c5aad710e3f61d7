import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { i18n } from '../../src/main/localization';
import { ScreenScopeProvider } from '../../src/widgets/screen_scope';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

/** Renders a widget as a screen would hold it: with the catalogue and a recording screen context. */
export async function renderOnScreen(ui: ReactElement, context = new RecordingScreenContext()) {
  const view = await render(
    <I18nextProvider i18n={i18n}>
      <ScreenScopeProvider value={context}>{ui}</ScreenScopeProvider>
    </I18nextProvider>,
  );
  return { ...view, context };
}
