import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { DiriginteScreen } from '../../../src/screens/diriginte-screen';
import type { LoopbackServer } from '../../../src/test-support/loopback-server';
import { homeroomCache } from '../../../src/test-support/read-caches';
import { screenElement, signedInAuth } from '../../../src/test-support/render-app';
import { classPupils, firstPupilName, unexcusedAbsences } from './grade-book-data';
import { startGradeBookServer, type Replies } from './grade-book-server';

/** A signed-in homeroom screen over a loopback server holding `absences` unexcused absences. */
export async function homeroomScreen(
  absences: number,
  extra: Replies = {},
  wrap: (screen: ComponentType<any>) => ComponentType<any> = (component) => component,
): Promise<{ element: ReactElement; server: LoopbackServer }> {
  const server = await startGradeBookServer({
    'absente_nemotivate.php': unexcusedAbsences(absences),
    'elevi_clasa.php': classPupils(),
    ...extra,
  });
  const auth = signedInAuth(server.http);
  await auth.init();
  const element = screenElement('Diriginte', wrap(DiriginteScreen), {
    auth,
    http: server.http,
    queryClient: homeroomCache('9A'),
  });
  return { element, server };
}

/** Waits for the absences, then opens the first pupil's card. */
export async function openFirstPupil(absences: number): Promise<void> {
  await screen.findByText(`Total absențe nemotivate: ${absences}`);
  await fireEvent.press(screen.getByText(firstPupilName));
  await screen.findAllByRole('checkbox');
}
