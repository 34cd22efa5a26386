// Demo content of the nutrition screens: goals, the food archive, the diets and a few diary days.
import { dayAt, isoLocal, msDate } from './dates';
import { HEAVY_MEMBER } from './zvio_progress';

export interface DemoFood {
  codice: number;
  descrizione: string;
  /** Per 100 g, or per serving when `unita` is "U". */
  kcal: number;
  proteine: number;
  carboidrati: number;
  grassi: number;
  unita: 'G' | 'U';
}

type FoodRow = [codice: number, descrizione: string, kcal: number, proteine: number, carboidrati: number, grassi: number, unita?: 'U'];

// Category or course code (1 to 18) to its foods.
const FOOD_ROWS: Record<number, FoodRow[]> = {
  1: [[101, 'Zucchine', 17, 1.2, 3.1, 0.3], [102, 'Spinaci', 23, 2.9, 3.6, 0.4], [103, 'Insalata mista', 15, 1.4, 2.2, 0.2], [104, 'Carote', 41, 0.9, 9.6, 0.2]],
  2: [[201, 'Prosciutto crudo', 268, 25.9, 0.3, 18.1], [202, 'Bresaola', 151, 32, 0.5, 2.6], [203, 'Fesa di tacchino', 107, 19, 1, 3]],
  3: [[301, 'Uovo sodo', 78, 6.3, 0.6, 5.3, 'U'], [302, 'Albume', 52, 10.9, 0.7, 0.2]],
  4: [[401, 'Salmone', 208, 20, 0, 13], [402, 'Merluzzo', 82, 18, 0, 0.7], [403, 'Tonno al naturale', 116, 25.5, 0, 1]],
  5: [[501, 'Pane integrale', 247, 13, 41, 3.4], [502, 'Fette biscottate', 410, 11, 72, 8]],
  6: [[601, 'Pasta di semola', 353, 12.5, 72, 1.5], [602, 'Riso basmati', 349, 8, 77, 0.6], [603, 'Farro', 335, 15, 67, 2.5]],
  7: [[701, 'Latte parzialmente scremato', 46, 3.3, 4.9, 1.5], [702, 'Yogurt greco 0%', 57, 10, 3.6, 0.4], [703, 'Vasetto di yogurt bianco', 80, 4.5, 6.5, 4, 'U']],
  8: [[801, 'Mela', 52, 0.3, 14, 0.2], [802, 'Banana', 89, 1.1, 23, 0.3], [803, 'Frutti di bosco', 43, 1, 9.6, 0.3]],
  9: [[901, 'Parmigiano', 392, 33, 0, 28], [902, 'Ricotta vaccina', 146, 8.8, 3.5, 10.9], [903, 'Mozzarella', 253, 18.7, 0.7, 19.5]],
  10: [[1001, 'Crostata alla frutta', 350, 5, 55, 12], [1002, 'Tiramisù', 283, 5.4, 31, 15]],
  11: [[1101, 'Petto di pollo', 110, 23, 0, 1.5], [1102, 'Manzo magro', 158, 26, 0, 6]],
  12: [[1201, 'Acqua minerale', 0, 0, 0, 0], [1202, 'Caffè espresso', 2, 0.1, 0.3, 0.1, 'U'], [1203, 'Spremuta di arancia', 45, 0.7, 10, 0.2]],
  13: [[1301, "Olio extravergine d'oliva", 899, 0, 0, 99.9], [1302, 'Aceto balsamico', 88, 0.5, 17, 0]],
  14: [[1401, 'Spaghetti al pomodoro', 150, 5, 28, 2.5], [1402, 'Risotto ai funghi', 160, 4, 26, 4.5]],
  15: [[1501, 'Pollo alla griglia con verdure', 120, 18, 4, 3.5], [1502, 'Orata al forno', 130, 20, 1, 5]],
  16: [[1601, 'Pizza margherita', 820, 30, 105, 28, 'U'], [1602, 'Pizza integrale alle verdure', 710, 28, 98, 20, 'U']],
  17: [[1701, 'Bruschetta al pomodoro', 110, 3, 18, 3, 'U']],
  // Supplements: none in the archive yet, so the list shows its empty notice.
  18: [],
};

export function foodsOf(category: number): DemoFood[] {
  return (FOOD_ROWS[category] ?? []).map(([codice, descrizione, kcal, proteine, carboidrati, grassi, unita]) => ({
    codice,
    descrizione,
    kcal,
    proteine,
    carboidrati,
    grassi,
    unita: unita ?? 'G',
  }));
}

export function findFood(codice: number): DemoFood | undefined {
  for (const key of Object.keys(FOOD_ROWS)) {
    const found = foodsOf(Number(key)).find((f) => f.codice === codice);
    if (found) return found;
  }
  return undefined;
}

/** The energy and macros of a quantity: grams scale the values per 100 g, servings multiply them. */
export function portion(food: DemoFood, quantita: number) {
  const factor = food.unita === 'U' ? quantita : quantita / 100;
  const r = (n: number) => Math.round(n * factor * 10) / 10;
  return { kcal: r(food.kcal), proteine: r(food.proteine), carboidrati: r(food.carboidrati), grassi: r(food.grassi) };
}

/** The goals answer of a member at one club, with the dates relative to the gateway's clock. */
export function goalsAnswer(club: string, now: number, email = '') {
  const iso = (days: number) => isoLocal(dayAt(now, days));
  const heavy = email === HEAVY_MEMBER && club === 'TVL-CENTRO-01';
  const weight = { tipo: 'P', data: iso(-40), obiettivoPeso: club === 'TVL-LAGO-02' ? 60 : heavy ? 118 : 61.5, dataPeso: iso(80) };
  if (club === 'TVL-LAGO-02') return { obiettiviCliente: [weight], ultimoPeso: { valore: 63.2, data: iso(-3) } };
  return {
    obiettiviCliente: [
      {
        tipo: 'K',
        // The module's other date form.
        data: msDate(dayAt(now, -20)),
        dataKcal: iso(70),
        obiettivoKcal: 1850,
        proteinePerc: 25,
        carboPerc: 50,
        grassiPerc: 25,
        proteineGr: 116,
        carboGr: 231,
        grassiGr: 51,
      },
      weight,
    ],
    // The latest reading of the scale (peso/mesi).
    ultimoPeso: { valore: heavy ? 135.2 : 64.4, data: iso(-2) },
  };
}

export interface DemoLine {
  codice: number;
  codicealimento: number;
  quantita: number;
}

type Meal = [codice: number, descrizione: string, lines: DemoLine[]];

const line = (codice: number, codicealimento: number, quantita: number): DemoLine => ({ codice, codicealimento, quantita });

// The active diet of Tarvolin Centro: three days, five or six meals each.
const CURRENT_DAYS: Meal[][] = [
  [
    [1, 'Colazione', [line(5001, 702, 170), line(5002, 803, 80), line(5003, 502, 30)]],
    [2, 'Spuntino', [line(5004, 801, 150)]],
    [3, 'Pranzo', [line(5005, 601, 80), line(5006, 1101, 150), line(5007, 101, 200), line(5008, 1301, 10)]],
    [4, 'Merenda', [line(5009, 703, 1)]],
    [5, 'Cena', [line(5010, 401, 150), line(5011, 102, 200), line(5012, 501, 50)]],
  ],
  [
    [1, 'Colazione', [line(5101, 701, 200), line(5102, 502, 40)]],
    [2, 'Spuntino', [line(5103, 802, 120)]],
    [3, 'Pranzo', [line(5104, 602, 80), line(5105, 403, 120), line(5106, 103, 150)]],
    [2, 'Spuntino', [line(5107, 301, 2)]],
    [5, 'Cena', [line(5108, 1102, 150), line(5109, 104, 200)]],
    [6, 'Pre nanna', [line(5110, 902, 100)]],
  ],
  [
    [1, 'Colazione', [line(5201, 702, 170), line(5202, 801, 150)]],
    [3, 'Pranzo', [line(5203, 603, 80), line(5204, 402, 180), line(5205, 101, 200)]],
    [4, 'Merenda', [line(5206, 1203, 200)]],
    [5, 'Cena', [line(5207, 1601, 1)]],
  ],
];

const PAST_DAYS: Meal[][] = [
  [
    [1, 'Colazione', [line(4001, 701, 250), line(4002, 501, 50)]],
    [3, 'Pranzo', [line(4003, 1401, 300)]],
    [5, 'Cena', [line(4004, 1502, 200), line(4005, 103, 150)]],
  ],
  [
    [1, 'Colazione', [line(4011, 702, 150)]],
    [3, 'Pranzo', [line(4012, 1402, 300)]],
    [5, 'Cena', [line(4013, 1501, 250)]],
  ],
];

function dietDays(days: Meal[][], eaten: (lineCode: number) => number) {
  return days.map((meals, i) => {
    const pasti = meals.map(([codice, descrizione, lines]) => ({
      pasto: { codice, descrizione },
      dettagli: lines.map((l) => {
        const food = findFood(l.codicealimento)!;
        return {
          codice: l.codice,
          codicealimento: l.codicealimento,
          alimento: food.descrizione,
          quantita: l.quantita,
          unita: food.unita,
          ...portion(food, l.quantita),
          alimentodieta: eaten(l.codice),
        };
      }),
    }));
    const all = pasti.flatMap((p) => p.dettagli);
    const sum = (k: 'kcal' | 'proteine' | 'carboidrati' | 'grassi') => all.reduce((s, d) => s + d[k], 0);
    const kcal = sum('kcal');
    const share = (grams: number, perGram: number) => (kcal > 0 ? Math.round((grams * perGram * 100) / kcal) : 0);
    return {
      giorno: i + 1,
      kcal: Math.round(kcal),
      p_prot: share(sum('proteine'), 4),
      p_carb: share(sum('carboidrati'), 4),
      p_gras: share(sum('grassi'), 9),
      pasti,
    };
  });
}

/** The food of a line of the active diet, or undefined when no line has that code. */
export function currentDietLine(codice: number): DemoLine | undefined {
  for (const day of CURRENT_DAYS) for (const [, , lines] of day) for (const l of lines) if (l.codice === codice) return l;
  return undefined;
}

/** The active diet of a club, or '' when the member has none there. */
export function currentDiet(club: string, now: number, eaten: (lineCode: number) => number) {
  if (club !== 'TVL-CENTRO-01') return '';
  return {
    descrizione: 'Piano ricomposizione corporea',
    obiettivo: 'Riduzione massa grassa',
    durata: 12,
    data: isoLocal(dayAt(now, -20)),
    istruttore: 'Marco Bellini',
    note: "Bere almeno 2 litri d'acqua al giorno. Verdure a volontà a pranzo e cena.",
    giorni: dietDays(CURRENT_DAYS, eaten),
  };
}

/** The past diets of a club, newest first, as the history lists them and as GET dieta gives them. */
export function pastDiets(club: string, now: number) {
  if (club !== 'TVL-CENTRO-01') return [];
  return [
    {
      codice: 31,
      descrizione1: 'Piano estivo',
      descrizione2: 'Mantenimento',
      descrizione3: `Dal ${isoLocal(dayAt(now, -140)).slice(0, 10)} · 8 settimane · Marco Bellini`,
      dieta: {
        descrizione: 'Piano estivo',
        obiettivo: 'Mantenimento',
        durata: 8,
        data: isoLocal(dayAt(now, -140)),
        istruttore: 'Marco Bellini',
        note: 'Pasti leggeri e frutta di stagione.',
        giorni: dietDays(PAST_DAYS, () => 0),
      },
    },
    {
      codice: 27,
      descrizione1: 'Piano di avvio',
      descrizione2: 'Educazione alimentare',
      descrizione3: `Dal ${isoLocal(dayAt(now, -260)).slice(0, 10)} · 4 settimane · Sara Conti`,
      dieta: {
        descrizione: 'Piano di avvio',
        obiettivo: 'Educazione alimentare',
        durata: 4,
        data: isoLocal(dayAt(now, -260)),
        istruttore: 'Sara Conti',
        note: '',
        giorni: dietDays(PAST_DAYS.slice(0, 1), () => 0),
      },
    },
  ];
}

/** A diary entry as the gateway keeps it. */
export interface DiaryEntry {
  codice: number;
  data: string;
  codicepasto: number;
  alimento: string;
  quantita: number;
  unita: string;
  kcal: number;
  proteine: number;
  carboidrati: number;
  grassi: number;
  /** The diet line it records, 0 for a free entry. */
  alimentodieta: number;
}

// Days before today (0 = today), meal, food, quantity.
const SEED: Array<[number, number, number, number]> = [
  [0, 1, 702, 170],
  [0, 1, 803, 80],
  [0, 3, 601, 80],
  [0, 3, 1101, 150],
  [-1, 1, 701, 200],
  [-1, 3, 1401, 300],
  [-1, 4, 801, 150],
  [-1, 5, 401, 150],
  [-1, 5, 102, 200],
  [-2, 1, 702, 150],
  [-2, 3, 602, 80],
  [-2, 5, 1601, 1],
  [-4, 3, 1402, 300],
  [-4, 5, 1502, 200],
  [-6, 1, 701, 250],
  [-6, 2, 802, 120],
];

// Earlier months, whatever today is: months back, day of that month, meal, food, quantity. The days
// lie before the last week, so a month back always holds these on the 12th.
const SEED_MONTHS: Array<[number, number, number, number, number]> = [
  [1, 3, 1, 702, 150],
  [1, 12, 1, 701, 200],
  [1, 12, 3, 601, 80],
  [1, 12, 5, 401, 150],
  [1, 20, 3, 1402, 300],
  [2, 5, 3, 1401, 300],
  [2, 18, 2, 802, 120],
];

/** The diary a member starts the run with at a club: the last week and a few days of the two months before, at Tarvolin Centro. */
export function seedDiary(club: string, now: number, nextCode: () => number): DiaryEntry[] {
  if (club !== 'TVL-CENTRO-01') return [];
  const today = new Date(now);
  const days: Array<[string, number, number, number]> = [
    ...SEED.map(([offset, meal, food, qty]): [string, number, number, number] => [isoLocal(dayAt(now, offset)).slice(0, 10), meal, food, qty]),
    ...SEED_MONTHS.map(([back, day, meal, food, qty]): [string, number, number, number] => [
      isoLocal(new Date(today.getFullYear(), today.getMonth() - back, day).getTime()).slice(0, 10),
      meal,
      food,
      qty,
    ]),
  ];
  return days.map(([data, codicepasto, codiceFood, quantita]) => {
    const food = findFood(codiceFood)!;
    return {
      codice: nextCode(),
      data,
      codicepasto,
      alimento: food.descrizione,
      quantita,
      unita: food.unita,
      ...portion(food, quantita),
      alimentodieta: 0,
    };
  });
}
