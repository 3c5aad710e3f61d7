/*
 * Runs the same language test against the log-in and sign-up blocs. Tapping the language button
 * leaves a callback on the recording context, the test feeds it a choice, and the recorded events
 * show whether the locale was set.
 */
import { LogInBloc } from '../../src/blocs/auth/log_in_bloc';
import { SignUpBloc } from '../../src/blocs/auth/sign_up_bloc';
import type { AppLocale } from '../../src/services/app_locale';
import { FakeModel } from '../fakes/fake_model';
import { RecordingScreenContext } from '../fakes/recording_screen_context';

const screens: [string, (ctx: RecordingScreenContext) => { onTapChangeLanguage(): void }][] = [
  ['log-in', (ctx) => new LogInBloc(ctx, new FakeModel())],
  ['sign-up', (ctx) => new SignUpBloc(ctx, new FakeModel().answer('getDivisionList', []))],
];

describe.each(screens)('the %s screen offers the language before log-in', (_, make) => {
  it.each<[string, AppLocale, AppLocale, string[]]>([
    ['switches to the other language, which the switch stores', 'en', 'my', ['dialog:language', 'locale:my']],
    ['leaves the language in use alone', 'my', 'my', ['dialog:language']],
  ])('%s', (__, current, chosen, events) => {
    const ctx = new RecordingScreenContext();
    ctx.locale = current;
    const bloc = make(ctx);
    bloc.onTapChangeLanguage();
    ctx.pendingLanguage?.(chosen);
    // Events unrelated to the language are filtered out, so a screen's other work cannot disturb
    // the comparison.
    expect(ctx.events.filter((event) => event.startsWith('dialog:language') || event.startsWith('locale:'))).toEqual(events);
  });
});
