import * as fc from 'fast-check';

import { ClassRoom } from '../models/classroom';
import { Int64 } from '../models/int64';
import { parseJson } from '../models/json';
import { Student } from '../models/student';
import {
  addressOfStack,
  appLinking,
  classAddress,
  parseClassAddress,
  stackForAddress,
  type RootStackParamList,
} from '../navigation';

const NINE_A = ClassRoom.fromJson(
  parseJson('{"nume_clasa":"9A","anull":2024,"id_unit_sc":1234,"judet":4,"numar_clasa":9}'),
);

const routesOf = (path: string) =>
  stackForAddress(path).routes.map((route) => ({ name: route.name, params: route.params }));

describe('class addresses', () => {
  it('name a class by its four key fields in the order the pupil request sends them', () => {
    expect(classAddress(NINE_A)).toBe('2024-1234-4-9');
    // A key field that does not parse is sent as 0, and so it stands in the address.
    expect(
      classAddress(ClassRoom.fromJson(parseJson('{"anull":"2024","id_unit_sc":"12x","judet":-3}'))),
    ).toBe('2024-0--3-0');
  });

  it('read back every key they were made from', () => {
    const field = fc
      .bigInt({ min: -(BigInt(2) ** BigInt(63)), max: BigInt(2) ** BigInt(63) - BigInt(1) })
      .map((value) => Int64.parse(value.toString())!);
    fc.assert(
      fc.property(field, field, field, field, (anull, idUnitSc, judetId, numarClasa) => {
        const classRoom = { ...NINE_A, anull, idUnitSc, judetId, numarClasa };
        expect(parseClassAddress(classAddress(classRoom))).toEqual({
          anull,
          idUnitSc,
          judetId,
          numarClasa,
        });
      }),
    );
  });

  it.each([
    ['', 'empty'],
    ['2024-1234-4', 'three fields'],
    ['2024-1234-4-9-1', 'five fields'],
    ['2024-12.5-4-9', 'a fraction'],
    ['2024-abc-4-9', 'letters'],
    [' 2024-1234-4-9', 'a blank'],
    ['2024-9223372036854775808-4-9', 'a field beyond 64 bits'],
  ])('reject %j (%s)', (text) => {
    expect(parseClassAddress(text)).toBeNull();
  });
});

describe('the stack an address stands for', () => {
  const root = { name: 'Root', params: undefined };
  const classScreen = { name: 'ClassDetail', params: { id: '2024-1234-4-9' } };

  it.each([
    ['/', [root]],
    ['/clase/2024-1234-4-9', [root, classScreen]],
    ['/clase/2024-1234-4-9/', [root, classScreen]],
    [
      '/clase/2024-1234-4-9/elevi/1046',
      [
        root,
        classScreen,
        { name: 'StudentDetail', params: { id: '2024-1234-4-9', elevId: '1046' } },
      ],
    ],
    ['/diriginte', [root, { name: 'Diriginte', params: {} }]],
    [
      '/clase/2024-1234-4-9/elevi/1046/situatie',
      [
        root,
        classScreen,
        { name: 'StudentDetail', params: { id: '2024-1234-4-9', elevId: '1046' } },
        { name: 'Situatie', params: { id: '2024-1234-4-9', elevId: '1046' } },
      ],
    ],
    ['/diriginte?clasaDenumire=6B', [root, { name: 'Diriginte', params: {} }]],
    ['/diriginte/situatie', [root, { name: 'Diriginte', params: { tab: 'situatie' } }]],
    ['/diriginte/altceva', [root, { name: 'Diriginte', params: {} }]],
    [
      '/clase/2024-1234-4-9/prezenta',
      [root, classScreen, { name: 'RollCall', params: { id: '2024-1234-4-9' } }],
    ],
    [
      '/clase/2024-1234-4-9/notare',
      [root, classScreen, { name: 'ClassMarks', params: { id: '2024-1234-4-9' } }],
    ],
    [
      '/clase/2024-1234-4-9/catalog/7',
      [root, classScreen, { name: 'Catalogue', params: { id: '2024-1234-4-9', subject: '7' } }],
    ],
    [
      '/clase/2024-1234-4-9/catalog/9007199254740993',
      [
        root,
        classScreen,
        { name: 'Catalogue', params: { id: '2024-1234-4-9', subject: '9007199254740993' } },
      ],
    ],
    // A subject that is no id leaves the class screen, which the teacher opens it from.
    ['/clase/2024-1234-4-9/catalog/engleza', [root, classScreen]],
  ])('%s: the screen above the screens it opens from', (path, expected) => {
    expect(routesOf(path)).toEqual(expected);
  });

  // The screen it lands on is told what the address named that could not be found.
  const noPupil = { ...classScreen, params: { ...classScreen.params, notFound: 'pupil' } };
  const noClass = { name: 'Root', params: { notFound: 'class' } };

  it.each([
    ['/clase/2024-1234-4-9/elevi/x', [root, noPupil]],
    ['/clase/2024-1234-4-9/elevi/1.5', [root, noPupil]],
    ['/clase/2024-1234-4-9/elevi/x/situatie', [root, noPupil]],
    ['/clase/9A', [noClass]],
    ['/clase/9A/elevi/1046', [noClass]],
    ['/clase/9A/elevi/1046/situatie', [noClass]],
    ['/clase/9A/prezenta', [noClass]],
    ['/clase/9A/notare', [noClass]],
    ['/nimic', [root]],
    ['/clase', [root]],
  ])('%s: the nearest screen beneath whose params hold', (path, expected) => {
    expect(routesOf(path)).toEqual(expected);
  });

  it.each(['/clase/9A', '/clase/2024-1234-4-9/elevi/x'])(
    '%s: its address is that of the screen it lands on, without the word',
    (path) => {
      expect(addressOfStack(stackForAddress(path))).toBe(
        path.startsWith('/clase/9A') ? '/' : '/clase/2024-1234-4-9',
      );
    },
  );
});

describe('the address of a stack', () => {
  const opened = {
    student: Student.fromJson(parseJson('{"id_elevi_siiir":1046,"nume":"Popa","prenume":"Ana"}')),
    subjects: [],
    gradeValues: [],
  };
  type Route = {
    [Name in keyof RootStackParamList]: { name: Name; params?: object };
  }[keyof RootStackParamList];
  const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });

  it.each([
    ['the class list', stack({ name: 'Root' }), '/'],
    [
      'a class handed its record',
      stack(
        { name: 'Root' },
        { name: 'ClassDetail', params: { id: '2024-1234-4-9', classRoom: NINE_A } },
      ),
      '/clase/2024-1234-4-9',
    ],
    [
      'a pupil handed the class screen lists',
      stack(
        { name: 'Root' },
        { name: 'ClassDetail', params: { id: '2024-1234-4-9', classRoom: NINE_A } },
        { name: 'StudentDetail', params: { id: '2024-1234-4-9', elevId: '1046', opened } },
      ),
      '/clase/2024-1234-4-9/elevi/1046',
    ],
    [
      'a standing handed the grades',
      stack(
        { name: 'Root' },
        { name: 'StudentDetail', params: { id: '2024-1234-4-9', elevId: '1046', opened } },
        {
          name: 'Situatie',
          params: { id: '2024-1234-4-9', elevId: '1046', student: opened.student, grades: [] },
        },
      ),
      '/clase/2024-1234-4-9/elevi/1046/situatie',
    ],
    [
      'the homeroom screen handed its class name',
      stack({ name: 'Root' }, { name: 'Diriginte', params: { clasaDenumire: '6B' } }),
      '/diriginte',
    ],
    [
      'the homeroom screen on its class situation',
      stack({ name: 'Root' }, { name: 'Diriginte', params: { tab: 'situatie' } }),
      '/diriginte/situatie',
    ],
    [
      'a roll call handed the class and its lists',
      stack(
        { name: 'Root' },
        { name: 'ClassDetail', params: { id: '2024-1234-4-9', classRoom: NINE_A } },
        {
          name: 'RollCall',
          params: {
            id: '2024-1234-4-9',
            opened: {
              classRoom: NINE_A,
              students: [opened.student],
              subjects: [],
              gradeValues: [],
            },
          },
        },
      ),
      '/clase/2024-1234-4-9/prezenta',
    ],
  ])('%s shows none of the records it was handed', (_, state, path) => {
    expect(addressOfStack(state)).toBe(path);
  });

  it.each([
    '/',
    '/clase/2024-1234-4-9',
    '/clase/2024--5-4-0/elevi/-7',
    '/clase/2024-1234-4-9/elevi/1046/situatie',
    '/clase/2024-1234-4-9/notare',
    '/clase/2024-1234-4-9/catalog/7',
    '/diriginte',
  ])('of the stack %s is that address again', (path) => {
    expect(addressOfStack(stackForAddress(path))).toBe(path);
  });
});

describe('the linking options', () => {
  it('read every address as the root alone while no one is signed in', () => {
    let signedIn = false;
    const linking = appLinking(() => signedIn);
    const read = (path: string) =>
      linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);

    expect(read('/clase/2024-1234-4-9/elevi/1046')).toEqual(['Root']);
    signedIn = true;
    expect(read('/clase/2024-1234-4-9/elevi/1046')).toEqual([
      'Root',
      'ClassDetail',
      'StudentDetail',
    ]);
  });
});
