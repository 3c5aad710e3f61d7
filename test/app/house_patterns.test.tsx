import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from '../../src/blocs/bloc';
import { App } from '../../src/main/main';
import { BlocProvider, useBloc, useProvidedBloc } from '../../src/pages/use_bloc';
import { SettingsError } from '../../src/services/settings';

class CounterBloc extends Bloc {
  static made: CounterBloc[] = [];
  count = 0;
  constructor() {
    super();
    CounterBloc.made.push(this);
  }
  increment(): void {
    this.count++;
    this.safeNotifyListeners();
  }
}

function CountSection() {
  const bloc = useProvidedBloc(CounterBloc);
  return <Text>count {bloc.count}</Text>;
}

function CounterPage() {
  const bloc = useBloc(() => new CounterBloc());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <CountSection />
    </BlocProvider>
  );
}

describe('useBloc', () => {
  beforeEach(() => {
    CounterBloc.made = [];
  });

  it('leaves exactly one live bloc under StrictMode and disposes it on unmount', async () => {
    const view = await render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    const live = CounterBloc.made.filter((b) => !b.disposed);
    expect(live).toHaveLength(1);
    expect(CounterBloc.made.every((b) => b === live[0] || b.disposed)).toBe(true);

    await act(async () => live[0].increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    await view.unmount();
    expect(live[0].disposed).toBe(true);
  });

  it('drops notifications after disposal', () => {
    const bloc = new CounterBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    bloc.increment();
    bloc.dispose();
    bloc.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('start-up failure', () => {
  it.each([
    [new SettingsError('EXPO_PUBLIC_QR_KEY must be set for a back end other than a local one'), 'EXPO_PUBLIC_QR_KEY must be set'],
    [new Error('remote configuration core failed'), 'remote configuration core failed'],
  ])('shows a plain error screen instead of a blank app (%s)', async (error, shown) => {
    await render(<App start={() => Promise.reject(error)} />);
    expect(await screen.findByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText(new RegExp(shown))).toBeTruthy();
  });
});
