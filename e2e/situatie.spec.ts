import type { Page } from '@playwright/test';

import { expect, openClass, signIn, test } from './support/fixtures';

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

/** Opens the standing and counts the requests sent from then on. */
async function openStanding(page: Page): Promise<() => number> {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api_cadre/')) sent += 1;
  });
  await page.getByRole('button', { name: 'Situație' }).click();
  await expect(page.getByRole('heading', { name: 'Situație' })).toBeVisible();
  return () => sent;
}

const card = (page: Page, title: string) => page.getByTestId(`card:${title}`);

/** Hundredths the way a teacher writes them: 8,66. */
const shown = (hundredths: number) =>
  `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')}`;

/**
 * The figures worked out by hand from the reply: marks per subject in the order the subjects
 * first appear, the mean cut to hundredths (in integers), rounded with halves up.
 */
function byHand(grades: GradeJson[]) {
  const marks = new Map<string, number[]>();
  for (const grade of grades) {
    const list = marks.get(grade.disciplina) ?? [];
    if (/^(10|[1-9])$/.test(grade.nota)) list.push(Number(grade.nota));
    marks.set(grade.disciplina, list);
  }
  const subjects = [...marks].map(([disciplina, list]) => {
    const hundredths = Math.floor((100 * list.reduce((a, b) => a + b, 0)) / list.length);
    return {
      disciplina,
      count: list.length,
      hundredths,
      rounded: Math.floor((hundredths + 50) / 100),
    };
  });
  const overall = Math.floor(
    subjects.reduce((sum, subject) => sum + subject.hundredths, 0) / subjects.length,
  );
  return { subjects, overall, overallRounded: Math.floor((overall + 50) / 100) };
}

test.describe('the standing of a pupil', () => {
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
      await expect(row).toContainText(`${subject.count} note`);
      await expect(row.getByTestId('figure:Media notelor')).toContainText(
        shown(subject.hundredths),
      );
      await expect(row.getByTestId('figure:rotunjit')).toContainText(String(subject.rounded));
    }
    const overall = card(page, 'Toate disciplinele');
    await expect(overall.getByTestId('figure:Media mediilor')).toContainText(
      shown(expected.overall),
    );
    await expect(overall.getByTestId('figure:rotunjit')).toContainText(
      String(expected.overallRounded),
    );
    expect(sent()).toBe(0);

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
  });

  test('cuts, rounds, marks what is under 5 and keeps odd values apart', async ({
    page,
    hooks,
  }) => {
    const grades = [
      ['Matematică', '9', '2024-03-10 08:00:00'],
      ['Istorie', '4', '2024-03-09'],
      ['Matematică', '8', '2024-03-02T10:20:00'],
      ['Istorie', '-', '2024-03-01'],
      ['Matematică', '9', '2024-02-20'],
      ['Istorie', '5', 'ieri'],
      ['Istorie', '4', '2024-02-01'],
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
    await openStanding(page);

    const math = card(page, 'Matematică');
    await expect(math).toContainText('3 note');
    await expect(math.getByTestId('figure:Media notelor')).toHaveText('Media notelor8,66');
    await expect(math.getByTestId('figure:rotunjit')).toHaveText('rotunjit9');
    await expect(math.getByRole('img')).toHaveAccessibleName('Evoluția notelor: 9, 8, 9');

    const history = card(page, 'Istorie');
    await expect(history).toContainText('2 note sub 5');
    await expect(history.getByTestId('figure:Media notelor')).toHaveText('Media notelor4,33sub 5');
    await expect(history.getByTestId('figure:rotunjit')).toHaveText('rotunjit4sub 5');
    await expect(history).toContainText('Note: 4 · 4 (fără dată: 5)');
    await expect(history).toContainText('Alte valori, neincluse în medie: 1');
    const colour = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
    expect(await colour('4,33')).not.toBe(await colour('8,66'));

    await expect(card(page, 'Toate disciplinele').getByTestId('figure:Media mediilor')).toHaveText(
      'Media mediilor6,49',
    );
  });

  test('counts the qualifiers of a pupil graded with them, with no mean', async ({ page }) => {
    const grades = await openPupil(page, '2A');
    await openStanding(page);
    const totals = { FB: 0, B: 0, S: 0, I: 0 } as Record<string, number>;
    for (const grade of grades) totals[grade.nota] = (totals[grade.nota] ?? 0) + 1;

    const overall = card(page, 'Toate disciplinele');
    for (const [qualifier, count] of Object.entries(totals)) {
      await expect(overall.getByTestId(`qualifier:${qualifier}`)).toHaveText(
        `${qualifier}${count}`,
      );
    }
    await expect(page.getByText('Media notelor')).toHaveCount(0);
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
});
