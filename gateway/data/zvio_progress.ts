// Demo data of the progress screens: the trainer's skinfold analyses and body evaluations, the
// member's circumference measurements and weight readings, for each of the two clubs.
import { dayAt, isoLocal, msDate } from './dates';

const CENTRO = 'TVL-CENTRO-01';

/** A circumference or other measurement as the gateway keeps it. */
export interface MeasureRecord {
  codice: number;
  databin: string;
  categoria: string;
  valore: number;
  /** 0: the member entered it; otherwise the trainer did. */
  istruttore: number;
}

export interface WeightRecord {
  codice: number;
  databin: string;
  peso: number;
  istruttore: number;
}

/** The circumference sites the app records, in the order of its picker. */
export const CIRC_SITES = [
  'Collo',
  'Spalle',
  'Petto',
  'BicipiteDX',
  'BicipiteSX',
  'AvambraccioDX',
  'AvambraccioSX',
  'Vita',
  'Fianchi',
  'CosciaDX',
  'CosciaSX',
  'PolpaccioDX',
  'PolpaccioSX',
] as const;

const CAMPI_DESC: Record<string, string> = {
  Collo: 'Circonferenza collo',
  Spalle: 'Circonferenza spalle',
  Petto: 'Circonferenza petto',
  BicipiteDX: 'Circonferenza bicipite destro',
  BicipiteSX: 'Circonferenza bicipite sinistro',
  AvambraccioDX: 'Circonferenza avambraccio destro',
  AvambraccioSX: 'Circonferenza avambraccio sinistro',
  Vita: 'Circonferenza vita',
  Fianchi: 'Circonferenza fianchi',
  CosciaDX: 'Circonferenza coscia destra',
  CosciaSX: 'Circonferenza coscia sinistra',
  PolpaccioDX: 'Circonferenza polpaccio destro',
  PolpaccioSX: 'Circonferenza polpaccio sinistro',
};

/** The measures the charts offer: first "no measure", then every circumference. */
export function campi(): Array<{ codice: string; desc: string }> {
  return [{ codice: '', desc: 'Seleziona una misura' }, ...CIRC_SITES.map((s) => ({ codice: `circ${s}`, desc: CAMPI_DESC[s]! }))];
}

const day = (now: number, days: number): string => isoLocal(dayAt(now, days));

// Circumferences of a slim member losing a little at the waist and hips over the months.
const BASE: Record<string, number> = {
  Collo: 32,
  Spalle: 101,
  Petto: 89,
  BicipiteDX: 27.5,
  BicipiteSX: 27,
  AvambraccioDX: 23,
  AvambraccioSX: 22.5,
  Vita: 72,
  Fianchi: 98,
  CosciaDX: 55,
  CosciaSX: 54.5,
  PolpaccioDX: 35,
  PolpaccioSX: 34.8,
};
const DRIFT: Record<string, number> = { Vita: -0.8, Fianchi: -0.6, CosciaDX: -0.3, CosciaSX: -0.3, Petto: -0.2 };

/** Measurements of the last months: a trainer's check-up every 40 days, the member's own today. */
export function seedMeasures(club: string, now: number, nextCode: () => number): MeasureRecord[] {
  const shift = club === CENTRO ? 0 : -1.5;
  const out: MeasureRecord[] = [];
  const sessions = [-200, -160, -120, -80, -40];
  sessions.forEach((offset, i) => {
    for (const site of CIRC_SITES) {
      const value = BASE[site]! + shift + (DRIFT[site] ?? 0) * i;
      out.push({ codice: nextCode(), databin: day(now, offset), categoria: `circ${site}`, valore: round1(value), istruttore: 7 });
    }
  });
  // The member's own entries: a few sites measured ten days ago and today.
  for (const [site, value, offset] of [
    ['Vita', 68.5, -10],
    ['Fianchi', 95.5, -10],
    ['Vita', 68, 0],
    ['Fianchi', 95, 0],
    ['BicipiteDX', 28, 0],
  ] as const) {
    out.push({ codice: nextCode(), databin: day(now, offset), categoria: `circ${site}`, valore: value + shift, istruttore: 0 });
  }
  return out;
}

/** The member whose scale readings lie above what the app's kilograms wheel offers (40 to 129). */
export const HEAVY_MEMBER = 'solo@tarvolin.app';

/** Weight readings, newest first in the answer; Giulia's are slowly going down, Marco's stand above 129 kg. */
export function seedWeights(club: string, now: number, nextCode: () => number, email = ''): WeightRecord[] {
  const lago = club !== CENTRO;
  const readings: Array<[number, number, number]> = lago
    ? [
        [-90, 65.1, 7],
        [-60, 64.6, 0],
        [-30, 63.9, 0],
        [-3, 63.2, 0],
      ]
    : email === HEAVY_MEMBER
      ? [
          [-120, 141.0, 7],
          [-60, 138.4, 0],
          [-30, 136.9, 7],
          [-2, 135.2, 0],
        ]
      : [
          [-150, 67.8, 7],
          [-120, 67.2, 0],
          [-90, 66.5, 0],
          [-60, 66.0, 7],
          [-30, 65.1, 0],
          [-16, 64.8, 0],
          [-2, 64.4, 0],
        ];
  return readings.map(([offset, peso, istruttore]) => ({ codice: nextCode(), databin: day(now, offset), peso, istruttore }));
}

export function round1(n: number): number {
  return Number(n.toFixed(1));
}

/** A number written with a decimal comma and one decimal, as the gateway sends weights. */
export function commaText(n: number, signed = false): string {
  const text = round1(n).toFixed(1).replace('.', ',');
  return signed && n > 0 ? `+${text}` : text;
}

/** A skinfold analysis and its list row, by the trainer. */
export function skinfoldRecords(club: string, now: number) {
  const lago = club !== CENTRO;
  const make = (codice: number, offset: number, peso: number, folds: number[], fat: number, formula: number) => {
    const [pett, tric, asc, scap, sopr, add, cosc] = folds as [number, number, number, number, number, number, number];
    const s7 = round1(pett + tric + asc + scap + sopr + add + cosc);
    const s3 = round1(tric + sopr + cosc);
    const fm = round1((peso * fat) / 100);
    return {
      codice,
      orderdatacrea: day(now, offset),
      altezza: 168,
      peso,
      eta: 34,
      sesso: 'F',
      circBraccio: 27.5,
      circCoscia: 55,
      circPolpaccio: 35,
      plicapettoralemedia: pett,
      plicatricipitemedia: tric,
      plicaascellaremedia: asc,
      plicascapolaremedia: scap,
      plicasoprailiacamedia: sopr,
      plicaaddominalemedia: add,
      plicacosciamedia: cosc,
      plicabicipitemedia: 6.5,
      plicalombaremedia: 11,
      plicacosciaposterioremedia: 14.5,
      plicapolpacciomedia: 9,
      somma7pliche: s7,
      somma3pliche: s3,
      TTM: round1(peso * 0.36),
      rapportoTTMpeso: 36,
      rapportoTTMFFM: round1((36 * 100) / (100 - fat)),
      FMFFM_formula: formula,
      jackson7_KG_FM: fm,
      jackson7_perc_FM: fat,
      jackson7_KG_FFM: round1(peso - fm),
      jackson7_perc_FFM: round1(100 - fat),
      jackson7_MB: 1380.5,
      jackson3_KG_FM: round1(fm + 0.4),
      jackson3_perc_FM: round1(fat + 0.6),
      jackson3_KG_FFM: round1(peso - fm - 0.4),
      jackson3_perc_FFM: round1(99.4 - fat),
      jackson3_MB: null,
      durnin_KG_FM: null,
      durnin_perc_FM: null,
      durnin_KG_FFM: null,
      durnin_perc_FFM: null,
      durnin_MB: null,
      note: lago ? null : 'Ottimi progressi sulla zona addominale. Continua con il circuito aerobico 3 volte a settimana.',
    };
  };
  return lago
    ? [make(2201, -45, 63.9, [7, 15, 9, 11, 12, 16, 19], 23.4, 2)]
    : [make(1102, -30, 65.1, [6.5, 14, 8.5, 10, 11, 15, 18.5], 22.1, 1), make(1101, -120, 67.2, [8, 16.5, 10, 12, 13.5, 18, 21], 25.3, 1)];
}

/** A body evaluation by the trainer. */
export function bodyEvaluations(club: string, now: number) {
  const lago = club !== CENTRO;
  const make = (codice: number, offset: number, peso: number, vita: number, fianchi: number) => {
    const bmi = peso / (1.68 * 1.68);
    return {
      codice,
      orderdatacrea: day(now, offset),
      altezza: 168,
      peso,
      eta: 34,
      sesso: 'F',
      collo: 32,
      spalle: 101,
      petto: 89,
      vita,
      fianchi,
      bicipiteSX: 27,
      bicipiteDX: 27.5,
      avambraccioSX: 22.5,
      avambraccioDX: 23,
      polsoSX: 15,
      polsoDX: 15.5,
      cosciamedSX: 50,
      cosciamedDX: 50.5,
      cosciaSX: 54.5,
      cosciaDX: 55,
      polpaccioSX: 34.8,
      polpaccioDX: 35,
      cavigliaSX: 21,
      cavigliaDX: 21.2,
      x_BMI: bmi,
      x_BMI_giudizio: bmi < 25 ? 'normopeso' : 'sovrappeso',
      x_pesoideale_formula: 59.6,
      x_IS: ((peso - 59.6) / 59.6) * 100,
      x_KgSovrappeso: peso - 59.6,
      x_KG_FM_formula: peso * 0.23,
      x_Perc_FM_formula: 23,
      x_KG_FFM_formula: peso * 0.77,
      x_Perc_FFM_formula: 77,
      x_BMR_formula: 1392.4,
      x_fcalorico_laf: 2088.6,
      x_fc_blu_min: 93,
      x_fc_blu_max: 112,
      x_fc_gre_min: 112,
      x_fc_gre_max: 130,
      x_fc_yel_min: 130,
      x_fc_yel_max: 149,
      x_fc_red_min: 149,
      x_fc_red_max: 177,
      note: lago ? null : 'Buona composizione corporea. Obiettivo: ridurre di 2 cm la circonferenza vita entro tre mesi.',
    };
  };
  return lago ? [make(2301, -50, 64.2, 71, 97)] : [make(1202, -25, 65, 70, 96.5), make(1201, -110, 67.4, 72.5, 98.5)];
}

/** A row of a history list: weight, then fat per cent (skinfolds) or BMI (evaluations). */
export function historyItem(record: { codice: number; orderdatacrea: string; peso: number }, second: number, index = 0) {
  return {
    codice: record.codice,
    descrizione: '',
    descrizione2: commaText(record.peso),
    descrizione3: commaText(second),
    // The module writes a date in either of its forms: an older row comes as "/Date(ms)/".
    orderdatacrea: index > 0 ? msDate(localMidnight(record.orderdatacrea)) : record.orderdatacrea,
  };
}

/** Local midnight of a "YYYY-MM-DD…" text, in milliseconds. */
function localMidnight(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y!, m! - 1, d!).getTime();
}
