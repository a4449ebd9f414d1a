import type { Page } from '@playwright/test';

import { countText } from '../src/components/count-text';
import { DEMO_DAY, expect, noonOf, openClass, signIn, test } from './support/fixtures';

type GradeJson = { disciplina: string; nota: string; data: string };

/** Opens a class's pupil (the first, or the one named) and returns the grades the server sent. */
async function openPupil(page: Page, clasa: string, name?: string): Promise<GradeJson[]> {
  await signIn(page);
  await openClass(page, clasa);
  const reply = page.waitForResponse((response) => response.url().includes('action=grades'));
  const pupil = name
    ? page.getByText(name, { exact: true })
    : page.getByRole('button').filter({ hasText: /^1\D/ }).first();
  await pupil.click();
  const { data } = (await (await reply).json()) as { data: { grades: GradeJson[] } };
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  return data.grades;
}

/** Opens the standing of the school year given and counts the requests sent from then on. */
async function openStanding(page: Page, year = DEMO_YEAR): Promise<() => number> {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api_cadre/')) sent += 1;
  });
  await page.getByRole('button', { name: 'Situație' }).click();
  await expect(page.getByText(`Anul școlar ${year}–${year + 1}`)).toBeVisible();
  return () => sent;
}

function schoolYearOf(day: Date): number {
  return day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
}

/** The school year of the newest demo grades, the current one on the demo's last day. */
const DEMO_YEAR = schoolYearOf(noonOf(DEMO_DAY));

/** The school year of a grade's "yyyy-mm-dd" day. */
const yearOfGrade = (data: string) => schoolYearOf(new Date(`${data.slice(0, 10)}T12:00:00`));

const card = (page: Page, title: string) => page.getByTestId(`card:${title}`);

/** The general average's name, which says that it leaves conduct out. */
const GENERAL = 'Media generală (fără purtare)';
const escaped = (text: string) => text.replace(/[()]/g, '\\$&');

/** Hundredths the way a teacher writes them: 8,66. */
const shown = (hundredths: number) =>
  `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')}`;

/**
 * The figures a teacher works out by hand from the reply, as the school does: the current school
 * year's marks per subject, in the order the subjects first appear; each subject's mean rounded
 * to a whole mark with halves up, and cut to hundredths; the general average the mean of those
 * whole marks, rounded to hundredths with halves up. In integers: sums times 100 or 2 over
 * counts, rounded down, the rounded ones with half a count added first.
 */
function byHand(grades: GradeJson[]) {
  const marks = new Map<string, number[]>();
  for (const grade of grades.filter((g) => yearOfGrade(g.data) === DEMO_YEAR)) {
    const list = marks.get(grade.disciplina) ?? [];
    if (/^(10|[1-9])$/.test(grade.nota)) list.push(Number(grade.nota));
    marks.set(grade.disciplina, list);
  }
  const subjects = [...marks].map(([disciplina, list]) => {
    const sum = list.reduce((a, b) => a + b, 0);
    return {
      disciplina,
      count: list.length,
      whole: Math.floor((2 * sum + list.length) / (2 * list.length)),
      hundredths: Math.floor((100 * sum) / list.length),
    };
  });
  const wholeSum = subjects.reduce((sum, subject) => sum + subject.whole, 0);
  const general = Math.floor((200 * wholeSum + subjects.length) / (2 * subjects.length));
  return { subjects, general };
}

test.describe('the standing of a pupil', () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('shows the figures a teacher works out from the grade list, and asks nothing', async ({
    page,
  }) => {
    const grades = await openPupil(page, '6B');
    const sent = await openStanding(page);
    const expected = byHand(grades);
    expect(expected.subjects.length).toBeGreaterThan(1);

    const order = await page
      .getByTestId(/^card:/)
      .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
    expect(order).toEqual(
      [...expected.subjects.map((subject) => subject.disciplina), 'Toate disciplinele'].map(
        (title) => `card:${title}`,
      ),
    );
    for (const subject of expected.subjects) {
      const row = card(page, subject.disciplina);
      await expect(row).toContainText(countText(subject.count, { one: 'notă', other: 'note' }));
      await expect(row.getByTestId('figure:Media')).toHaveText(
        new RegExp(`^Media${subject.whole}${shown(subject.hundredths)}`),
      );
    }
    const overall = card(page, 'Toate disciplinele');
    await expect(overall.getByTestId(`figure:${GENERAL}`)).toHaveText(
      new RegExp(`^${escaped(GENERAL)}${shown(expected.general)}`),
    );
    expect(sent()).toBe(0);

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
  });

  test("a reload of its address shows the standing again, rebuilt from the pupil's requests", async ({
    page,
  }) => {
    await openPupil(page, '6B');
    await openStanding(page);
    const path = new URL(page.url()).pathname;
    expect(path).toMatch(/\/situatie$/);
    const cards = () =>
      page.getByTestId(/^card:/).evaluateAll((all) => all.map((element) => element.textContent));
    const shownBefore = await cards();

    await page.reload();
    await expect(page.getByText(`Anul școlar ${DEMO_YEAR}–${DEMO_YEAR + 1}`)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await cards()).toEqual(shownBefore);

    // The pupil screen is rebuilt beneath it.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
  });

  test('counts the qualifiers of a pupil graded with them, with no average', async ({ page }) => {
    const grades = await openPupil(page, '2A');
    await openStanding(page);
    const totals = { FB: 0, B: 0, S: 0, I: 0 } as Record<string, number>;
    for (const grade of grades.filter((g) => yearOfGrade(g.data) === DEMO_YEAR)) {
      totals[grade.nota] = (totals[grade.nota] ?? 0) + 1;
    }

    const overall = card(page, 'Toate disciplinele');
    for (const [qualifier, count] of Object.entries(totals)) {
      await expect(overall.getByTestId(`qualifier:${qualifier}`)).toHaveText(
        `${qualifier}${count}`,
      );
    }
    await expect(page.getByText('Media', { exact: true })).toHaveCount(0);
    await expect(page.getByText(/^Media generală/)).toHaveCount(0);
    await expect(page.getByRole('img')).toHaveCount(0);
  });

  test('fits every window: nothing overflows or overlaps, a centred column on a desktop', async ({
    page,
  }) => {
    await openPupil(page, '6B');
    await openStanding(page);
    for (const [width, height] of [
      [320, 640],
      [412, 915],
      [768, 1024],
      [1280, 800],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      const layout = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll('[data-testid^="card:"]')].map((card) => {
          const box = card.getBoundingClientRect();
          const outside = [...card.querySelectorAll('*')].filter((inner) => {
            const rect = inner.getBoundingClientRect();
            return rect.width > 0 && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5);
          }).length;
          return { left: box.left, right: box.right, top: box.top, bottom: box.bottom, outside };
        });
        return { scrollWidth: document.documentElement.scrollWidth, boxes };
      });
      expect(layout.scrollWidth, `${width} px`).toBeLessThanOrEqual(width);
      expect(
        layout.boxes.filter((box) => box.outside > 0),
        `${width} px`,
      ).toEqual([]);
      const overlapping = layout.boxes.some((a, i) =>
        layout.boxes
          .slice(i + 1)
          .some(
            (b) =>
              a.left < b.right - 1 &&
              b.left < a.right - 1 &&
              a.top < b.bottom - 1 &&
              b.top < a.bottom - 1,
          ),
      );
      expect(overlapping, `cards overlap at ${width} px`).toBe(false);
      const left = Math.min(...layout.boxes.map((box) => box.left));
      const right = Math.max(...layout.boxes.map((box) => box.right));
      expect(right - left, `${width} px`).toBeLessThanOrEqual(840);
      expect(Math.abs(left - (width - right)), `centred at ${width} px`).toBeLessThanOrEqual(1);
    }
  });

  // The grades come from the test, dated around a spring day of its own.
  test.describe('on a day of May', () => {
    const YEAR = 2025;
    test.use({ today: '2026-05-15' });

    test('rounds, cuts, marks what is under 5 and keeps odd values apart', async ({
      page,
      hooks,
    }) => {
      const spring = YEAR + 1;
      const grades = [
        ['Matematică', '9', `${spring}-03-10 08:00:00`],
        ['Istorie', '4', `${spring}-03-09`],
        ['Matematică', '8', `${spring}-03-02T10:20:00`],
        ['Istorie', '-', `${spring}-03-01`],
        ['Matematică', '9', `${spring}-02-20`],
        ['Istorie', '5', 'ieri'],
        ['Istorie', '4', `${spring}-02-01`],
        ['Istorie', '10', `${YEAR}-08-31`],
      ].map(([disciplina, nota, data], index) => ({
        id_note_catalog: 900 + index,
        id_nota: Number(nota) + 1 || null,
        disciplina,
        nota,
        data,
      }));
      await hooks.failNext(
        { action: 'grades', method: 'GET' },
        { status: 200, body: JSON.stringify({ success: true, data: { grades }, message: '' }) },
      );
      await openPupil(page, '6B');
      await expect(page.getByText('ieri', { exact: true })).toBeVisible();
      await openStanding(page, YEAR);

      // 9, 8 and 9: the school writes 9, with the exact 8,66 beside it.
      const math = card(page, 'Matematică');
      await expect(math).toContainText('3 note');
      await expect(math.getByTestId('figure:Media')).toHaveText('Media98,66');
      await expect(math.getByRole('img')).toHaveAccessibleName('Evoluția notelor: 9, 8, 9');

      // The 10 of 31 August belongs to the school year before and is not averaged here.
      const history = card(page, 'Istorie');
      await expect(history).toContainText('2 note sub 5');
      await expect(history.getByTestId('figure:Media')).toHaveText('Media44,33sub 5');
      await expect(history).toContainText('Note: 4 · 4 (fără dată: 5)');
      await expect(history).toContainText('Alte valori, neincluse în medie: 1');
      const colour = (text: string) =>
        history
          .getByText(text, { exact: true })
          .evaluate((element) => getComputedStyle(element).color);
      expect(await colour('4')).not.toBe(await colour('4,33'));

      // The mean of the whole averages 9 and 4: 6,50, where the mean of the means gave 6,49.
      await expect(card(page, 'Toate disciplinele').getByTestId(`figure:${GENERAL}`)).toHaveText(
        `${GENERAL}6,50`,
      );

      await page.getByRole('button', { name: 'Anii școlari anteriori' }).click();
      await expect(
        page.getByText(`Anul școlar ${YEAR - 1}–${YEAR}`, { exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('card:Istorie')).toHaveCount(2);
      await expect(page.getByTestId('card:Istorie').nth(1).getByTestId('figure:Media')).toHaveText(
        'Media1010,00',
      );
    });
  });
});
