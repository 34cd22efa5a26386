/*
 * Pins down the rules of the nutrition module and the number helpers of common, mostly through
 * tables of inputs and expected results. Diet days are built by a small helper and the diary sums
 * share one list of five entries, so changing that list shifts several expected totals. The cases
 * lean on the edges: snacks placed by the meal before them, sums beyond the largest double, leap
 * years and empty answers. The last test needs a DOM, since it parses a mark and reads its values
 * back.
 */
import { describe, expect, it } from 'vitest';
import {
  calorieGoal,
  daySums,
  dietMealCode,
  dietMark,
  getCodiceSpuntino,
  MACRO_COLOURS,
  monthMarks,
  monthSeries,
  readMark,
  ringFill,
  tidy,
  type DietMeal,
} from './nutrition';
import { chartNumber, chartValue, fixed } from '../common';

/**
 * Snacks get codice 2 and other meals 10 plus their index, so meals('Colazione', 'Pranzo') carries
 * 10 and 11. None of these decide the result: the rules go by the name.
 */
const meals = (...names: string[]): DietMeal[] =>
  names.map((n, i) => ({ pasto: { codice: n.toUpperCase() === 'SPUNTINO' ? 2 : 10 + i, descrizione: n } }));

describe('macro colours', () => {
  it('shows proteins green, carbohydrates blue and fats red', () => {
    expect(MACRO_COLOURS).toEqual({ proteine: '#4CAF50', carboidrati: '#3B5998', grassi: '#FF5252' });
  });
});

describe('calorie goal', () => {
  // The list's order decides: the weight goal is passed over and 1800 wins over the later 2200.
  it.each([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['a weight goal only', [{ tipo: 'P' }], undefined],
    ['two calorie goals', [{ tipo: 'P' }, { tipo: 'K', obiettivoKcal: 1800 }, { tipo: 'K', obiettivoKcal: 2200 }], 1800],
  ])('with %s gives %s', (_what, list, kcal) => {
    expect(calorieGoal(list)?.obiettivoKcal).toBe(kcal);
  });

  // 130 percent would be 1.3 and is cut to 1; a text that is no number counts as 0.
  it.each([
    [25, 0.25],
    [50, 0.5],
    [30, 0.3],
    [130, 1],
    ['x', 0],
  ])('a share of %s fills %s of the ring', (perc, fill) => {
    expect(ringFill(perc)).toBeCloseTo(fill);
  });
});

describe('diet meal codes', () => {
  // Case doesn't matter, but the name must match in full: SPUNTINO SALATO is not treated as a
  // snack and gets 0.
  it.each([
    ['COLAZIONE', 1],
    ['Pranzo', 3],
    ['merenda', 4],
    ['Cena', 5],
    ['pre NANNA', 6],
    ['SPUNTINO SALATO', 0],
    ['Brunch', 0],
  ])('%s gives %i', (name, code) => {
    expect(dietMealCode(meals('Colazione', name), 1)).toBe(code);
  });

  // Later rules override earlier ones. A snack that closes the day gets 6, yet right after PRANZO
  // it ends at 4. After MERENDA no rule applies, which leaves the default 2. The second of two
  // snacks following PRANZO takes the first one's 4.
  it.each([
    [['COLAZIONE', 'SPUNTINO', 'PRANZO', 'MERENDA', 'CENA'], 1, 2],
    [['SPUNTINO', 'PRANZO', 'CENA'], 0, 2],
    [['COLAZIONE', 'PRANZO', 'CENA', 'SPUNTINO'], 3, 6],
    [['COLAZIONE', 'PRANZO', 'SPUNTINO'], 2, 4],
    [['SPUNTINO'], 0, 6],
    [['PRANZO', 'SPUNTINO', 'SPUNTINO', 'CENA'], 1, 4],
    [['PRANZO', 'SPUNTINO', 'SPUNTINO', 'CENA'], 2, 4],
    [['PRANZO', 'MERENDA', 'SPUNTINO', 'CENA'], 2, 2],
    // Two snacks sharing one code: each is filed by its own place, the morning one as a morning snack.
    [['COLAZIONE', 'SPUNTINO', 'PRANZO', 'SPUNTINO', 'CENA', 'PRE NANNA'], 1, 2],
    [['COLAZIONE', 'SPUNTINO', 'PRANZO', 'SPUNTINO', 'CENA', 'PRE NANNA'], 3, 4],
  ])('snack rule: %j, the meal at %i gets %i', (names, index, code) => {
    expect(dietMealCode(meals(...names), index)).toBe(code);
  });

  it('snacks of different codes each follow their own place', () => {
    // The two snacks have codes 2 and 7 of their own, which shows that the result comes from their
    // place and not from codice.
    const day: DietMeal[] = [
      { pasto: { codice: 1, descrizione: 'Colazione' } },
      { pasto: { codice: 2, descrizione: 'Spuntino' } },
      { pasto: { codice: 3, descrizione: 'Pranzo' } },
      { pasto: { codice: 7, descrizione: 'Spuntino' } },
    ];
    expect(getCodiceSpuntino(day, 1)).toBe(2);
    // Last of the day, but right after lunch: the rule on the previous meal wins.
    expect(getCodiceSpuntino(day, 3)).toBe(4);
    // The calls above also write into the day: each snack now holds its code in codicep, while the
    // other meals are untouched.
    expect(day.map((m) => m.codicep)).toEqual([undefined, 2, undefined, 4]);
  });
});

describe('food diary sums', () => {
  // Three entries fall on 9 March, the third under meal code 9, which no diary meal has; one falls
  // on the day before and one in February.
  const list = [
    { codice: 1, data: '2026-03-09', codicepasto: 3, kcal: 150.5, proteine: 12.25, carboidrati: 1, grassi: 0.25 },
    { codice: 2, data: '2026-03-09', codicepasto: 3, kcal: 20, proteine: 0.25, carboidrati: 0, grassi: 0 },
    { codice: 3, data: '2026-03-09', codicepasto: 9, kcal: 100, proteine: 0, carboidrati: 10, grassi: 2 },
    { codice: 4, data: '2026-03-08', codicepasto: 1, kcal: 300, proteine: 10, carboidrati: 40, grassi: 5 },
    { codice: 5, data: '2026-02-28', codicepasto: 1, kcal: 200, proteine: 1, carboidrati: 1, grassi: 1 },
  ];

  it('adds a meal without a card to the day but to no meal', () => {
    const s = daySums(list, '2026-03-09');
    expect(s.entries.map((e) => e.codice)).toEqual([1, 2, 3]);
    // Meal 3 holds 150.5 + 20. The 100 of the third entry is in the day's 270.5 but not here.
    expect(tidy(s.meals[3]!)).toBe('170.5');
    expect(tidy(s.kcal)).toBe('270.5');
    // Index 0 is skipped because that is where the 100 is counted.
    expect(s.meals.slice(1).reduce((a, b) => a + b)).toBeCloseTo(170.5);
    // 12.25 + 0.25 is 12.5, and the half rounds up to 13.
    expect(fixed(s.proteine, 0)).toBe('13');
  });

  // Two times 1e308 overflows to Infinity and shows as missing. 1e303 is itself a valid number,
  // but multiplied by 1e6 for rounding it would overflow, so tidy leaves it unscaled.
  it.each([
    ['two entries near the largest number', [1e308, 1e308], '—'],
    ['one such entry', [1e308], '1e+308'],
    ['an entry that scaling would push past the largest number', [1e303], '1e+303'],
    ['entries that cancel out', [1.7e308, -1.7e308], '0'],
  ])('a sum of %s shows as %s, never "Infinity"', (_what, kcals, shown) => {
    const entries = kcals.map((kcal, i) => ({ codice: i, data: '2026-03-09', codicepasto: 0, kcal, proteine: 0, carboidrati: 0, grassi: 0 }));
    const s = daySums(entries, '2026-03-09');
    expect(tidy(s.kcal)).toBe(shown);
    // Meal code 0 files the entries under index 0, which therefore holds the same sum as the day.
    expect(tidy(s.meals[0]!)).toBe(shown);
  });

  it('reads an empty diary as no entries', () => {
    expect(daySums('', '2026-03-09')).toMatchObject({ kcal: 0, entries: [] });
  });

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [12.5, 0, '13'],
    [12.49, 0, '12'],
    [-2.5, 0, '-3'],
    [2.25, 1, '2.3'],
    // The nearest value to the double itself: 1.005 is stored a little below it.
    [1.005, 2, '1.00'],
  ])('%s to %i decimals reads %s', (value, decimals, shown) => {
    expect(fixed(value, decimals)).toBe(shown);
  });

  it('marks each entry of the month once per entry, other months none', () => {
    // Month 2 is March. The three entries of the 9th give three equal marks; they are not merged.
    expect(monthMarks(list, 2, 2026)).toEqual([
      { day: 9, month: 2, year: 2026 },
      { day: 9, month: 2, year: 2026 },
      { day: 9, month: 2, year: 2026 },
      { day: 8, month: 2, year: 2026 },
    ]);
    expect(monthMarks(list, 0, 2026)).toEqual([]);
  });

  // Months count from 0, so month 1 is February, with 29 points in the leap year 2028.
  it.each([
    [1, 2026, 28],
    [1, 2028, 29],
    [3, 2026, 30],
    [11, 2026, 31],
  ])('month %i of %i has %i points', (month, year, n) => {
    expect(monthSeries([], month, year).kcal).toHaveLength(n);
  });

  it('adds the entries of one day into one point of each series', () => {
    // The February entry is left out because monthSeries doesn't check the month: its 28th would
    // be added to 28 March.
    const s = monthSeries(list.slice(0, 4), 2, 2026);
    // Index 8 is the 9th: 150.5 + 20 + 100.
    expect(s.kcal[8]).toBeCloseTo(270.5);
    expect(s.carboidrati[8]).toBe(11);
    expect(s.kcal[7]).toBe(300);
    expect(s.kcal.filter((v) => v !== 0)).toHaveLength(2);
  });
});

describe('chart numbers', () => {
  // Rounding removes the binary remainder of 0.1 + 0.2, and what is no number gives an empty
  // label.
  it.each([
    [0.30000000000000004, '0.3'],
    [1850, '1850'],
    [67.5, '67.5'],
    [-0.2, '-0.2'],
    [1e308, '1e+308'],
    [Number.NaN, ''],
    ['dodici', ''],
  ])('%s reads %j on an axis or in a tooltip, with a point and no grouping', (value, shown) => {
    expect(chartNumber(value)).toBe(shown);
  });

  // A decimal comma is understood. Infinity, NaN and an empty text become null, which leaves a gap
  // in the line instead of a point at 0.
  it.each([
    [12.5, 12.5],
    ['75,5', 75.5],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['', null],
  ])('%s goes into a chart as %s', (value, drawn) => {
    expect(chartValue(value)).toBe(drawn);
  });
});

describe('diet marks', () => {
  it('carries a food name with markup as text and gives it back unchanged', () => {
    const data = { alimentodieta: 5001, codicealimento: 702, quantita: 80, descrizione: 'Yogurt "greco" <b>0%</b>', pasto: 1, unita: 'G' };
    const box = document.createElement('div');
    // Parsing the markup as a browser would is what makes the next checks meaningful: unescaped
    // quotes or tags in the name would break the attribute or create a b element.
    box.innerHTML = dietMark(data, 1).value;
    const mark = box.firstElementChild as HTMLElement;
    expect(box.querySelector('b')).toBeNull();
    expect(mark.classList.contains('zvio_btnRemoveAlimentoDiario')).toBe(true);
    expect(mark.getAttribute('data-check')).toBe('1');
    // The numbers come back as numbers, not as attribute text, and the name with its quotes and
    // tags is identical.
    expect(readMark(mark)).toEqual(data);
  });
});
