// The read-only views of one body evaluation and one skinfold analysis. Every figure comes
// computed from the gateway: the views only format it.
import { html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { isRecord, textOf } from '../../utility/values';
import { localizeHtml } from '../localize';
import { asSent, fixedOf, fixedOrNd, positiveFixed } from './numbers';
import './tables';

type Rec = Record<string, unknown>;
/**
 * A text lookup already bound to one group of texts, so the shared fatLegend can serve both views,
 * each with its own group.
 */
type Label = (key: string) => TrustedHtml;

/**
 * Takes one fragment or a list: the notes card passes a single row, the others a list of rows.
 */
const card = (title: TrustedHtml, body: TrustedHtml[] | TrustedHtml) =>
  html`<section class="zvio_prg_card zvio_prg_eval"><h3 class="zvio_prg_eval_title">${title}</h3><div class="zvio_prg_eval_body">${body}</div></section>`;
const heading = (text: TrustedHtml) => html`<h4 class="zvio_prg_eval_heading">${text}</h4>`;
const pair = (label: TrustedHtml | string, value: TrustedHtml | string) =>
  html`<div class="zvio_prg_pair"><span class="zvio_prg_label">${label}</span><span class="zvio_prg_value">${value}</span></div>`;
/**
 * Two pairs side by side. An empty string on the right means there is no second value; an empty
 * pair then fills the place, so the row keeps two columns, as for the hips in the body evaluation.
 */
const half = (left: TrustedHtml, right: TrustedHtml | '') => html`<div class="zvio_prg_halves">${left}${right ? right : html`<div class="zvio_prg_pair"></div>`}</div>`;
const wide = (label: TrustedHtml | string, value: TrustedHtml | string) => html`<div class="zvio_prg_halves zvio_prg_wide">${pair(label, value)}</div>`;

/**
 * Display texts only: no figure of the record is compared with these bands.
 */
const FAT_BANDS = {
  M: ['2% - 5%', '6% - 13%', '14% - 17%', '18% - 25%', '> 25%'],
  F: ['2% - 12%', '13% - 20%', '21% - 24%', '25% - 31%', '> 31%'],
};
/**
 * Matched to the bands by position, so this list and both band lists must keep the same length and
 * order. For "M" the third band, 14% - 17%, gets strBuonoStato; a sixth band would find no key
 * here.
 */
const FAT_KEYS = ['strPesoMinimo', 'strFormaAtletica', 'strBuonoStato', 'strSopraMedia', 'strObesita'];

/** The fat-percentage legend: the male one only for sex "M" exactly. */
function fatLegend(sesso: unknown, label: Label): TrustedHtml[] {
  const bands = sesso === 'M' ? FAT_BANDS.M : FAT_BANDS.F;
  return bands.map((band, i) => pair(html`<span class="zvio_prg_band">${band}</span>`, label(FAT_KEYS[i]!)));
}

/**
 * A note that is missing or not a string leaves the box empty, and the card is still drawn.
 */
const noteRow = (note: unknown) => html`<div class="zvio_prg_note">${typeof note === 'string' ? note : ''}</div>`;

/**
 * The gate of both builders: past it a field can be read by name, though its value is still
 * unknown and each formatter has to deal with it.
 */
function recordOf(value: unknown): Rec {
  if (!isRecord(value)) throw new Error('the record is not an object');
  return value;
}

/**
 * Each entry holds the title key, the description key, the piece of the field name and the colour.
 * The third is part of the gateway's field names: "blu" leads to x_fc_blu_min and x_fc_blu_max, so
 * it can't be renamed here alone.
 */
const ZONES = [
  ['strZonaBlu', 'strAllLeggero', 'blu', '#3779C4'],
  ['strZonaVerde', 'strDimagrimento', 'gre', '#98CA47'],
  ['strZonaGialla', 'strAllResistenza', 'yel', '#FFD71E'],
  ['strZonaRossa', 'strAllPotenza', 'red', '#FF6354'],
] as const;

/** The seven cards of a body evaluation; throws for a record that can't be shown. */
export function anamnesiMarkup(value: unknown): TrustedHtml {
  const r = recordOf(value);
  const L: Label = (key) => localizeHtml('zvio_anamnesi', key);
  const cm = (f: string) => asSent(r[f], ' cm');
  // A left and right pair of measures in centimetres. The arguments go label, field, label, field,
  // with the left side first; swapping two of them still compiles, because all four are strings.
  const lr = (lk: string, lf: string, rk: string, rf: string) => half(pair(L(lk), cm(lf)), pair(L(rk), cm(rf)));

  // Stays empty, and so leaves the row without a value, when the index is missing, not a number,
  // zero or negative. Otherwise the index is followed by the verdict in capitals: "normopeso" is
  // added as " - NORMOPESO".
  let bmi = '';
  if (typeof r.x_BMI === 'number' && r.x_BMI > 0) {
    // A verdict that is missing leaves the index alone.
    bmi = typeof r.x_BMI_giudizio === 'string' ? `${fixedOf(r.x_BMI, 2, '')} - ${r.x_BMI_giudizio.toUpperCase()}` : fixedOf(r.x_BMI, 2, '');
  }
  // A fixed comparison table. It does not choose the verdict above, which comes with the record,
  // so changing a limit here changes only the printed text.
  const bmiTable: Array<[string, string]> = [
    ['< 16.5', 'strAnoressia'],
    ['16,5 - 18,5', 'strSottopeso'],
    ['18,5 - 25', 'strNormopeso'],
    ['25 - 30', 'strSovrappeso'],
    ['> 30', 'strObeso'],
  ];
  // The colour goes to the style sheet as the custom property --zone, set on each zone's own
  // element, so one rule can serve all four zones.
  const zones = ZONES.map(([title, desc, key, colour]) => {
    const min = fixedOf(r[`x_fc_${key}_min`], 0, ' BPM');
    const max = fixedOf(r[`x_fc_${key}_max`], 0, ' BPM');
    return html`<div class="zvio_prg_zone"${styleOf({ '--zone': colour })}>
      <div class="zvio_prg_zone_title">${L(title)}</div>
      <div class="zvio_prg_zone_desc">${L(desc)}</div>
      <div class="zvio_prg_halves"><span>MIN. <b class="zvio_prg_zone_val">${min}</b></span><span>MAX. <b class="zvio_prg_zone_val">${max}</b></span></div>
    </div>`;
  });
  // Takes the names of two fields, not their values: kilograms first, then the share, each with
  // one decimal.
  const fatRow = (label: string, kg: string, perc: string) =>
    html`<div class="zvio_prg_triple"><span class="zvio_prg_label">${L(label)}</span><span class="zvio_prg_value">${positiveFixed(r[kg], 1, ' Kg')}</span><span class="zvio_prg_value">${positiveFixed(r[perc], 1, ' %')}</span></div>`;

  // The weight appears twice on purpose of the layout: as sent among the measures, and with one
  // decimal in the ideal-weight card. The label keys belong to the zvio_anamnesi group and are not
  // interchangeable with those of the skinfold view, where similar texts have other keys.
  return html`${card(L('strTueMisure'), [
    heading(L('strDatiAnagrafici')),
    half(pair(L('strAltezza'), asSent(r.altezza, ' cm')), pair(L('strPeso'), asSent(r.peso, ' Kg'))),
    half(pair(L('strEta'), asSent(r.eta)), pair(L('strSesso'), textOf(r.sesso))),
    half(
      pair(L('strAttivitaLavorativa'), html`<span id="lblAttivitaL"></span>`),
      pair(L('strAttivitaSportiva'), html`<span id="lblAttivitaS"></span>`),
    ),
    heading(L('strTitCinconferenze')),
    half(pair(L('strCollo'), cm('collo')), pair(L('strSpalle'), cm('spalle'))),
    half(pair(L('strPetto'), cm('petto')), pair(L('strVita'), cm('vita'))),
    half(pair(L('strFianchi'), cm('fianchi')), ''),
    lr('strBicipiteSX', 'bicipiteSX', 'strBicipiteDX', 'bicipiteDX'),
    lr('strAvambraccioSX', 'avambraccioSX', 'strAvambraccioDX', 'avambraccioDX'),
    lr('strPolsoSX', 'polsoSX', 'strPolsoDX', 'polsoDX'),
    lr('strCosciaMedSX', 'cosciamedSX', 'strCosciaMedDX', 'cosciamedDX'),
    lr('strCosciaSX', 'cosciaSX', 'strCosciaDX', 'cosciaDX'),
    lr('strPolpaccioSX', 'polpaccioSX', 'strPolpaccioDX', 'polpaccioDX'),
    lr('strCavigliaSX', 'cavigliaSX', 'strCavigliaDX', 'cavigliaDX'),
  ])}
  ${card(L('strBMITaglia'), [
    wide(L('strBodyMassIndex'), bmi),
    heading(L('strTabellaRaffrontoBMI')),
    ...bmiTable.map(([limit, key]) => pair(html`<span class="zvio_prg_band">${limit}</span>`, L(key))),
  ])}
  ${card(L('strTitPesoIdeale'), [
    wide(L('strPesoAttuale'), fixedOf(r.peso, 1, ' Kg')),
    wide(L('strPesoIdeale'), positiveFixed(r.x_pesoideale_formula, 1, ' Kg')),
    wide(L('strIndice'), fixedOf(r.x_IS, 1, ' %')),
    wide(L('strSovraSottoPeso'), fixedOf(r.x_KgSovrappeso, 1, ' Kg')),
  ])}
  ${card(L('strTitMassaMagraGrassa'), [
    fatRow('strMassaGrassa', 'x_KG_FM_formula', 'x_Perc_FM_formula'),
    fatRow('strMassaMagra', 'x_KG_FFM_formula', 'x_Perc_FFM_formula'),
    heading(L('strTit2MassaMagraGrassa')),
    ...fatLegend(r.sesso, L),
  ])}
  ${card(L('strTitFabbisognoCalorico'), [
    wide(L('strMetabolismoBasale'), positiveFixed(r.x_BMR_formula, 0, ' KCal')),
    wide(L('strFabbisognoCalorico'), positiveFixed(r.x_fcalorico_laf, 0, ' KCal')),
    html`<p class="zvio_prg_explain">${L('strFraseMetabolismoBasale')}</p>`,
  ])}
  ${card(L('strTitFreqCardiache'), zones)}
  ${card(L('strNote'), noteRow(r.note))}`;
}

/** The result fields of the formula the gateway applied; none for any other value. */
const FORMULAS: Record<number, string> = { 1: 'jackson7', 2: 'jackson3', 3: 'durnin' };

/** The three cards of a skinfold analysis; throws for a record that can't be shown. */
export function plicometriaMarkup(value: unknown): TrustedHtml {
  const r = recordOf(value);
  const L: Label = (key) => localizeHtml('zvio_Plicometria', key);
  // Used for the skinfold sites, whose fields all end in "media"; the circumferences of the same
  // card are in centimetres and call asSent directly.
  const mm = (f: string) => asSent(r[f], ' mm');
  // The formula number picks the family of fields to read. With 2 the prefix is "jackson3", so the
  // fat share comes from jackson3_perc_FM. The number must arrive as a number: the text "2", or a
  // number outside the table, gives no prefix.
  const prefix = typeof r.FMFFM_formula === 'number' ? FORMULAS[r.FMFFM_formula] : undefined;
  // Two different gaps: without a known formula the cell is blank, while with one the value goes
  // to fixedOrNd, which also decides what a missing figure looks like.
  const cell = (suffix: string, decimals: number, unit: string) => (prefix ? fixedOrNd(r[`${prefix}_${suffix}`], decimals, unit) : '');
  // Takes finished texts, unlike fatRow in the body evaluation, which takes field names. That lets
  // the basal metabolism row pass an empty string for its third column.
  const triple = (label: string, a: string, b: string) =>
    html`<div class="zvio_prg_triple"><span class="zvio_prg_label">${L(label)}</span><span class="zvio_prg_value">${a}</span><span class="zvio_prg_value">${b}</span></div>`;

  // Height, weight and age are printed as sent; the results below get a fixed number of decimals.
  // The two skinfold sums and the muscle figures don't depend on the formula, so they are read by
  // their own names and still appear when the formula's cells are blank.
  return html`${card(L('strTitTueMisure'), [
    heading(L('strDatiAnagrafici')),
    half(pair(L('strAltezza'), asSent(r.altezza, ' cm')), pair(L('strPeso'), asSent(r.peso, ' Kg'))),
    half(pair(L('strEta'), asSent(r.eta)), pair(L('strSesso'), textOf(r.sesso))),
    heading(L('strTitCirconferenze')),
    half(pair(L('strBraccio'), asSent(r.circBraccio, ' cm')), pair(L('strCoscia'), asSent(r.circCoscia, ' cm'))),
    half(pair(L('strPolpaccio'), asSent(r.circPolpaccio, ' cm')), ''),
    heading(L('strTitRepere')),
    wide(L('strPettorale'), mm('plicapettoralemedia')),
    wide(L('strTricipite'), mm('plicatricipitemedia')),
    wide(L('strAscellare'), mm('plicaascellaremedia')),
    wide(L('strScapolare'), mm('plicascapolaremedia')),
    wide(L('strSoprailiaca'), mm('plicasoprailiacamedia')),
    wide(L('strAddominale'), mm('plicaaddominalemedia')),
    wide(L('strCoscia2'), mm('plicacosciamedia')),
    heading(L('strRepereSecondari')),
    wide(L('strBicipite'), mm('plicabicipitemedia')),
    wide(L('strLombare'), mm('plicalombaremedia')),
    wide(L('strCosciaPost'), mm('plicacosciaposterioremedia')),
    wide(L('strPolpaccio2'), mm('plicapolpacciomedia')),
  ])}
  ${card(L('strTitRisultati'), [
    heading(L('strSommaPliche')),
    wide(L('strSomma7Pliche'), fixedOrNd(r.somma7pliche, 1, ' mm')),
    wide(L('strSomma3Pliche'), fixedOrNd(r.somma3pliche, 1, ' mm')),
    heading(L('strTitFormulaLee')),
    wide(L('strTotMassaMuscolare'), fixedOrNd(r.TTM, 1, ' Kg')),
    wide(L('strMassaMuscPeso'), fixedOrNd(r.rapportoTTMpeso, 1, ' %')),
    wide(L('strMassaMuscMagra'), fixedOrNd(r.rapportoTTMFFM, 1, ' %')),
    heading(L('strTitMassaMagraGrassa')),
    html`<div id="lblformulamassa" class="zvio_prg_formula"></div>`,
    triple('strMassaGrassa', cell('KG_FM', 1, ' Kg'), cell('perc_FM', 1, ' %')),
    triple('strMassaMagra', cell('KG_FFM', 1, ' Kg'), cell('perc_FFM', 1, ' %')),
    triple('strMetabolismoBasale', cell('MB', 0, ' Kcal'), ''),
    heading(L('strMassaGrassaForma')),
    ...fatLegend(r.sesso, L),
  ])}
  ${card(L('strNote'), noteRow(r.note))}`;
}

/**
 * Takes a function so that the building happens in here. An error from the builder passes on to
 * the caller of init, and the container keeps what it showed before.
 */
function drawInto(id: string, build: () => TrustedHtml): void {
  // Built whole before the write: a fault throws before anything is written.
  const markup = build();
  setHtml(document.getElementById(id), markup);
}

/**
 * init can be called again for another record: nothing is kept between calls, and the record is
 * checked by the builder.
 */
export const zelAnamnesi = {
  init(record: unknown): void {
    drawInto('content_anamnesi_dash_progressi', () => anamnesiMarkup(record));
  },
};

/**
 * Same contract as the body evaluation, with its own container, so the two views can be filled
 * independently.
 */
export const zelPlicometria = {
  init(record: unknown): void {
    drawInto('content_plicometria_dash_progressi', () => plicometriaMarkup(record));
  },
};
