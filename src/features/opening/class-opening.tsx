import type { ReactElement } from 'react';

import { RebuiltScreen, type Rebuilt } from './rebuilt-screen';
import { classAddress, parseClassAddress, type ClassOpening } from '../../navigation';
import { useApi } from '../../services/api-context';
import type { ApiService } from '../../services/api-service';

/**
 * The class of this address with the lists the class screen would hand on, loaded with the class
 * screen's own requests, while the class list's request tells whether the class is the teacher's.
 */
export async function findClassOpening(
  api: ApiService,
  id: string,
): Promise<Rebuilt<ClassOpening>> {
  const key = parseClassAddress(id);
  if (!key) return { gone: 2, notFound: 'class' };
  const lists = Promise.all([
    api.getStudents(key.anull, key.idUnitSc, key.judetId, key.numarClasa),
    api.getSubjects(),
    api.getGradeValues(),
  ]);
  // A class that is not the teacher's may well be refused: that refusal is not the one to show.
  lists.catch(() => undefined);
  const classes = await api.getClasses();
  const classRoom = classes.find((candidate) => classAddress(candidate) === id);
  if (!classRoom) return { gone: 2, notFound: 'class' };
  const [students, subjects, gradeValues] = await lists;
  return { found: { classRoom, students, subjects, gradeValues } };
}

/** A screen of the whole class, handed its class by the class screen or rebuilt from its address. */
export function ClassOpeningScreen({
  id,
  opened,
  title,
  onGone,
  children,
}: {
  id: string;
  opened: ClassOpening | undefined;
  title: string;
  /** Leaves this screen and the `count - 1` beneath it, for an address that names nothing. */
  onGone: (count: number) => void;
  children: (opened: ClassOpening) => ReactElement;
}) {
  'use no memo'; // It only chooses what to show: memoising it would only add script.
  const api = useApi();
  if (opened) return children(opened);
  return (
    <RebuiltScreen
      title={title}
      progressText="Se încarcă clasa..."
      load={() => findClassOpening(api, id)}
      onGone={onGone}
    >
      {children}
    </RebuiltScreen>
  );
}
