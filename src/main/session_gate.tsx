import { useEffect, useState } from 'react';

import type { UserVo } from '../data/vos/user_vo';
import { useCatalogue } from '../lang/catalogue';
import { PersistenceService } from '../persistence/persistence_service';
import { SCREENS } from './screen_registry';

// From the registry, so the main page's code is fetched only when a stored profile opens it.
const MainPage = SCREENS.Main.page;
const SignUpPage = SCREENS.SignUp.page;

type GateChoice = 'SignUp' | 'Main';

/** Logged in means a profile is stored; the token plays no part. An unreadable profile counts as none. */
export async function chooseHome(readProfile: () => Promise<UserVo | undefined>): Promise<GateChoice> {
  try {
    return (await readProfile()) ? 'Main' : 'SignUp';
  } catch {
    return 'SignUp';
  }
}

/**
 * The first screen: sign-up until the stored profile has been read, then the main page
 * when there is one. It reads again whenever the root redraws for a new language and keeps
 * its previous choice on screen meanwhile.
 */
export function SessionGate() {
  const { locale } = useCatalogue();
  const [choice, setChoice] = useState<GateChoice>('SignUp');
  const [persistence] = useState(() => new PersistenceService());

  useEffect(() => {
    let live = true;
    void chooseHome(() => persistence.getLoggedInProfile()).then((next) => {
      if (live) setChoice(next);
    });
    return () => {
      live = false;
    };
  }, [persistence, locale]);

  return choice === 'Main' ? <MainPage /> : <SignUpPage />;
}
