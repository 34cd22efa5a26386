// The active diet with its eaten marks, the history of past diets and one past diet.
import { provide } from '../../registry';
import { changePage, holdWhile, onPage, onTap } from '../../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { isRecord, recordsOf, textOf } from '../../utility/values';
import { dateTxt, fixed, num } from '../common';
import { _utilityZvio, drawReply, readFailed, req_zelDeleteAliDieta, writeFailed, writtenOk, zvioReply } from '../generic';
import { localizeHtml, stringLocalize } from '../localize';
import { dayBadge, dietMark, dietMealCode, MACRO_COLOURS, readMark, type DietMeal, type MarkData } from './nutrition';
import { onDietLineEaten, openQuantityPopup } from './quantita_popup';
import './nutrition.css';

/**
 * Text group for the strings of both diet pages; the history list names its own group. The same
 * three container ids below serve to draw on page-show and to empty on page-hide.
 */
const T = 'zvio_dieta';
const ACTIVE = 'content_dieta_attiva_dash_alimentazione';
const SINGLE = 'content_dieta_singola_dash_alimentazione';
const HISTORY = 'content_storico_dash_alimentazione';

/**
 * The past diet passes false for withTrainer: its column stays in place but empty, so the start
 * date keeps its half of the row.
 */
function header(diet: Record<string, unknown>, withTrainer: boolean): TrustedHtml {
  return html`<div class="zvio_card zvio_dietHead">
    <div class="zvio_cardTitle">${textOf(diet.descrizione)}</div>
    <div class="zvio_cols">
      <div><div class="zvio_small">${localizeHtml(T, 'strObiettivo')}</div><div class="zvio_grey">${textOf(diet.obiettivo)}</div></div>
      <div><div class="zvio_small">${localizeHtml(T, 'strDurata')}</div><div class="zvio_grey">${textOf(diet.durata)} ${localizeHtml(T, 'strSettimane')}</div></div>
    </div>
    <div class="zvio_cols">
      <div><div class="zvio_small">${localizeHtml(T, 'strDataInizio')}</div><div class="zvio_grey">${dateTxt(diet.data)}</div></div>
      <div>${withTrainer ? html`<div class="zvio_small">${localizeHtml(T, 'strIstruttore')}</div><div class="zvio_grey">${textOf(diet.istruttore)}</div>` : ''}</div>
    </div>
    <div class="zvio_noteLabel">Note:</div>
    <div class="zvio_grey">${textOf(diet.note)}</div>
  </div>`;
}

/**
 * A badge is numbered by its place in giorni, while dayOnView looks a day up by its own giorno.
 * The two agree as long as the days arrive numbered 1, 2, 3 in order. With strip set, the row gets
 * the class that the single-diet page looks for when it restores the scroll position.
 */
function badges(diet: Record<string, unknown>, cls: string, idPrefix: string, strip: boolean): TrustedHtml {
  const current = num(storeZV.zvio_giornoDieta);
  return html`<div class="${strip ? 'zvio_badgeStrip' : 'zvio_badgeRow'}">
    ${recordsOf(diet.giorni).map((_d, i) => {
      const n = i + 1;
      return html`<span role="button" tabindex="0" id="${idPrefix}${n}" class="zvio_badge ${cls}${n === current ? ' zvio_badgeOn' : ''}" data-giorno="${n}">${dayBadge(n)}</span>`;
    })}
  </div>`;
}

/**
 * Both sides go through num, so the comparison is numeric. When no day has the chosen number the
 * result is undefined, and the callers then draw the header and badges with no body below.
 */
function dayOnView(diet: Record<string, unknown>): Record<string, unknown> | undefined {
  const n = num(storeZV.zvio_giornoDieta);
  return recordsOf(diet.giorni).find((d) => num(d.giorno) === n);
}

/**
 * The day's kcal and macro percentages are shown as the diet carries them; nothing is added up
 * from the meals here.
 */
function dayCard(day: Record<string, unknown>): TrustedHtml {
  return html`<div class="zvio_card">
    <div class="zvio_cardTitle">${stringLocalize(T, 'strTotaleGiorno')} ${textOf(day.giorno)}</div>
    <div class="zvio_cols4">
      <div><div class="zvio_grey">${localizeHtml(T, 'strKcalorie')}</div><b>${textOf(day.kcal)}</b></div>
      <div><div class="zvio_grey">${localizeHtml(T, 'strProteine')}</div><b class="zvio_macro"${styleOf({ color: MACRO_COLOURS.proteine })}>${textOf(day.p_prot)}%</b></div>
      <div><div class="zvio_grey">${localizeHtml(T, 'strCarboidrati')}</div><b class="zvio_macro"${styleOf({ color: MACRO_COLOURS.carboidrati })}>${textOf(day.p_carb)}%</b></div>
      <div><div class="zvio_grey">${localizeHtml(T, 'strGrassi')}</div><b class="zvio_macro"${styleOf({ color: MACRO_COLOURS.grassi })}>${textOf(day.p_gras)}%</b></div>
    </div>
  </div>`;
}

/**
 * The box id built from codice is how deleteAlimento finds the mark it has to replace, so the two
 * must be changed together. A null mark leaves the box out altogether. Only the unit G gets a
 * suffix: 80 with G reads "80gr", other units show the bare number.
 */
function lineRow(l: Record<string, unknown>, mark: TrustedHtml | null): TrustedHtml {
  return html`<div class="zvio_dietLine">
    <div class="zvio_dietLineTop">
      ${mark ? html`<span class="zvio_markBox" id="divDetDieta_${textOf(l.codice)}">${mark}</span>` : ''}
      <b>${textOf(l.quantita)}${l.unita === 'G' ? 'gr' : ''}</b><span class="zvio_grey"> - ${textOf(l.alimento).toUpperCase()}</span>
    </div>
    <div class="zvio_macros">
      <span class="zvio_grey">${fixed(num(l.kcal), 0)}kcal</span>
      <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.proteine })}>${fixed(num(l.proteine), 1)}gr</span>
      <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.carboidrati })}>${fixed(num(l.carboidrati), 1)}gr</span>
      <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.grassi })}>${fixed(num(l.grassi), 1)}gr</span>
    </div>
  </div>`;
}

/** A day's meal cards; with marks, each line carries its eaten mark and its meal's diary code. */
function mealCards(day: Record<string, unknown>, withMarks: boolean): TrustedHtml[] {
  const meals = recordsOf(day.pasti) as DietMeal[];
  return meals.map((meal, index) => {
    // The whole list of meals is passed, not just this one, because a snack's code depends on the
    // meal before it: in COLAZIONE, SPUNTINO, PRANZO the snack at index 1 gets 2. Without marks
    // the code is never written out, so 0 will do.
    const pasto = withMarks ? dietMealCode(meals, index) : 0;
    return html`<div class="zvio_card">
      <div class="zvio_cardTitle">${textOf(meal.pasto?.descrizione).toUpperCase()}</div>
      ${recordsOf(meal.dettagli).map((l) => {
        if (!withMarks) return lineRow(l, null);
        const data: MarkData = {
          alimentodieta: num(l.codice),
          codicealimento: num(l.codicealimento),
          quantita: markedQuantity.get(l) ?? num(l.quantita),
          descrizione: textOf(l.alimento),
          pasto,
          unita: textOf(l.unita),
        };
        return lineRow(l, dietMark(data, num(l.alimentodieta) !== 0 ? 1 : 0));
      })}
    </div>`;
  });
}

// The quantity and unit of the mark tapped last.
let lastQuantity = 0;
/**
 * Set by takePending and read by deleteAlimento when it builds the not-eaten mark. The store has
 * no field for quantity or unit in this code, hence the two module variables.
 */
let lastUnit = '';

// The quantity each line's mark carries since the member ticked it (the quantity eaten, not the planned
// one), by line of the diet as loaded: a day drawn again offers it as the tap did. A diet loaded anew has none.
const markedQuantity = new WeakMap<Record<string, unknown>, number>();

/**
 * Copies the tapped mark's values to where the next step expects them: four into the store,
 * quantity and unit into the module. There is one such set for the whole page, so each tap
 * overwrites the one before; whoever needs the values past an asynchronous wait must copy them
 * first, as deleteAlimento does.
 */
function takePending(el: HTMLElement): MarkData {
  const d = readMark(el);
  storeZV.zvio_codiceAlimento = d.codicealimento;
  storeZV.zvio_ali_codicepasto = d.pasto;
  storeZV.zvio_alimentoDietaDiario = d.alimentodieta;
  storeZV.zvio_descAlimentoDieta = d.descrizione;
  lastQuantity = d.quantita;
  lastUnit = d.unita;
  return d;
}

export const zelMiaDieta = {
  drawMiaDietaTestata(): void {
    const diet = storeZV.zvio_miaDieta;
    const content = document.getElementById(ACTIVE);
    // An empty answer for "no current diet" is stored as it came and ends here, with the
    // information card in place of a diet.
    if (!isRecord(diet)) {
      setHtml(content, html`<br />${_utilityZvio.getInfo(stringLocalize(T, 'strTitNoDieta'), stringLocalize(T, 'strFraseNoDieta'))}`);
      return;
    }
    // Header, badges and body are replaced together, so the highlighted badge and the day below it
    // come from the same zvio_giornoDieta.
    setHtml(content, html`${header(diet, true)}${badges(diet, 'zvio_dietaMiaGiorno', 'badgeGiornoDieta_', false)}${zelMiaDieta.drawMiaDietaCorpo(diet)}`);
  },

  drawMiaDietaCorpo(diet: Record<string, unknown>): TrustedHtml {
    const day = dayOnView(diet);
    return day ? html`${dayCard(day)}${mealCards(day, true)}` : html``;
  },

  // Needs takePending to have run for the line just before. It copies what it needs out of the
  // shared values before the request goes out, so a tap on another line while the answer is
  // pending can't change which mark is put back.
  deleteAlimento(): Promise<void> {
    const req = new req_zelDeleteAliDieta();
    req.data = textOf(storeZV.zvio_dataAlimentazione);
    // Held in a constant because the answer handler needs it again, for the box id and for
    // markStored, when the store may already name another line.
    const line = num(storeZV.zvio_alimentoDietaDiario);
    req.alimentodieta = line;
    // The values the eaten mark carried go back into the not-eaten mark.
    const back: MarkData = {
      alimentodieta: line,
      codicealimento: num(storeZV.zvio_codiceAlimento),
      quantita: lastQuantity,
      descrizione: textOf(storeZV.zvio_descAlimentoDieta),
      pasto: num(storeZV.zvio_ali_codicepasto),
      unita: lastUnit,
    };
    return zvioReply('dieta/deleteAlimentoDieta', req, 'POST')
      .then((reply) => {
        // A reply that writtenOk turns down leaves both the mark on screen and the loaded diet as
        // they were, still eaten.
        if (!writtenOk(reply)) return;
        // Only this line's box is redrawn, so the rest of the page keeps its state.
        setHtml(document.getElementById(`divDetDieta_${line}`), dietMark(back, 0));
        // The page is drawn from the loaded diet on each badge tap; without this step the line
        // would show as eaten again after switching days. The quantity stays with it: a line
        // planned at 80 and eaten at 60 keeps 60 in its mark, while the row's text still reads the
        // planned 80.
        markStored(line, false, back.quantita);
      })
      .catch(writeFailed('dieta/deleteAlimentoDieta'));
  },
};

/** Keeps the loaded diet in step with a line's mark, so that a day drawn again shows it as it is, with its quantity. */
function markStored(line: number, eaten: boolean, quantity: number): void {
  // Changes the loaded data only and draws nothing; the new state appears with the next drawing of
  // the day. With no diet loaded there is nothing to keep in step.
  const diet = storeZV.zvio_miaDieta;
  if (!isRecord(diet)) return;
  for (const day of recordsOf(diet.giorni)) {
    for (const meal of recordsOf(day.pasti)) {
      for (const l of recordsOf(meal.dettagli)) {
        // The walk goes on after a match, so if several lines share the code, each of them is
        // updated.
        if (num(l.codice) !== line) continue;
        // Any value but 0 reads as eaten; the line's own code is such a value.
        l.alimentodieta = eaten ? line || 1 : 0;
        markedQuantity.set(l, quantity);
      }
    }
  }
}

// Registered once, when the module loads. This is the counterpart of the markStored call in
// deleteAlimento: the popup reports the line and the quantity, and the loaded diet follows.
onDietLineEaten((line, quantity) => markStored(line, true, quantity));

export const zelStoricoDiete = {
  drawLista(list: unknown): void {
    // An empty-string answer gives no records, just as an empty list does, and both lead to the
    // message that there is no history.
    const items = recordsOf(list);
    const T2 = 'zvio_storicoDiete';
    // Each row carries its diet's codice in data-codicedieta, which the tap handler reads back;
    // the list itself is not kept in the store.
    setHtml(
      document.getElementById(HISTORY),
      items.length
        ? html`<div class="zvio_card zvio_list">
            <div class="zvio_cardTitle">${localizeHtml(T2, 'strStorico')}</div>
            ${items.map(
              (it) => html`<div class="zvio_rowCard zvio_btnGoToDieta" role="button" tabindex="0" data-codicedieta="${textOf(it.codice)}">
                  <i class="fa-regular fa-file-lines zvio_rowIcon" aria-hidden="true"></i>
                  <div class="zvio_rowBody">
                    <b>${textOf(it.descrizione1).toUpperCase()}</b>
                    <div class="zvio_grey">${textOf(it.descrizione2).toUpperCase()}</div>
                    <div class="zvio_grey">${textOf(it.descrizione3)}</div>
                  </div>
                  <i class="fa-solid fa-chevron-right zvio_arrow" aria-hidden="true"></i>
                </div>
                <hr class="zvio_divider" />`,
            )}
          </div>`
        : _utilityZvio.getInfo(stringLocalize(T2, 'strTitNoStorico'), stringLocalize(T2, 'strFraseNoStorico')),
    );
  },
};

export const zelDietaSingola = {
  drawMiaDietaSingolaTestata(): void {
    const diet = storeZV.zvio_dietaSingola;
    // On the active page an empty answer is a normal state with its own message. Here a diet was
    // asked for by its code, so anything but a record is an error.
    if (!isRecord(diet)) throw new Error('no past diet to draw');
    const content = document.getElementById(SINGLE);
    // The strip drawn again stays scrolled where the member left it, with the tapped badge in view.
    const scrolled = content?.querySelector('.zvio_badgeStrip')?.scrollLeft ?? 0;
    // This replaces the strip element, which is why its scroll position had to be read beforehand.
    // On the first drawing there is no strip yet and the position is 0.
    setHtml(
      content,
      html`${header(diet, false)}${badges(diet, 'zvio_dietaSingolaGiorno', 'labelGiornoDietaSingola_', true)}${zelDietaSingola.drawMiaDietaSingolaCorpo(diet)}`,
    );
    // Looked up again because the earlier element has left the page along with the old content.
    const strip = content?.querySelector('.zvio_badgeStrip');
    if (strip) strip.scrollLeft = scrolled;
  },

  // Past diets are drawn without marks, so their lines offer nothing to tick or remove, and no
  // diary codes are worked out for them.
  drawMiaDietaSingolaCorpo(diet: Record<string, unknown>): TrustedHtml {
    const day = dayOnView(diet);
    return day ? html`${dayCard(day)}${mealCards(day, false)}` : html``;
  },
};

onTap('.zvio_dietaMiaGiorno', (_ev, el) => {
  // The active and the single-diet page share this one day number. Each page-show sets it back to
  // 1, so a day chosen on one page doesn't carry over to the other.
  storeZV.zvio_giornoDieta = num(el.getAttribute('data-giorno'));
  zelMiaDieta.drawMiaDietaTestata();
});

onTap('.zvio_btnSetAlimentoDiario', (_ev, el) => {
  // Must come before the popup opens, so that the stored values belong to the line the popup is
  // about. The mark itself doesn't change here; the loaded diet is updated once the popup reports
  // the line as eaten.
  const d = takePending(el);
  openQuantityPopup(d.descrizione, d.unita, d.quantita);
});

onTap('.zvio_btnRemoveAlimentoDiario', (_ev, el) => {
  // One removal per line until its answer.
  void holdWhile([`dieta-${el.getAttribute('data-alimentodieta') ?? ''}`, el], () => {
    // Runs inside the hold, directly before deleteAlimento, so that the removal works on the
    // values of this very mark.
    takePending(el);
    // The promise is handed back so that the hold can last until the answer has been dealt with.
    return zelMiaDieta.deleteAlimento();
  });
});

onTap('.zvio_btnGoToDieta', (_ev, el) => {
  // Stored before the page changes, because the page-show of the single diet reads it to build its
  // request.
  storeZV.zvio_codiceDieta = num(el.getAttribute('data-codicedieta'));
  changePage('#dieta_singola_dash_alimentazione');
});

onTap('.zvio_dietaSingolaGiorno', (_ev, el) => {
  storeZV.zvio_giornoDieta = num(el.getAttribute('data-giorno'));
  zelDietaSingola.drawMiaDietaSingolaTestata();
});

onPage('pageshow', 'dieta_attiva_dash_alimentazione', () => {
  // A function rather than an element: the container is looked up each time it is needed, also by
  // the failure handler long after the request started.
  const content = () => document.getElementById(ACTIVE);
  setHtml(content(), _utilityZvio.getLoader());
  storeZV.zvio_tipoSalvaAlimento = 1;
  // Set before the request, as the drawing that follows the answer picks its day from it.
  storeZV.zvio_giornoDieta = 1;
  zvioReply('currentdieta', null, 'GET')
    .then(
      drawReply((result) => {
        // "" is no current diet; anything else must be a diet to draw.
        if (result !== '' && !isRecord(result)) throw new Error('the current diet is no record');
        // Each page-show stores freshly loaded lines, so the quantities remembered for the
        // previous ones no longer apply.
        storeZV.zvio_miaDieta = result;
        zelMiaDieta.drawMiaDietaTestata();
      }),
    )
    .catch(readFailed('currentdieta', content));
});

onPage('pageshow', 'storico_dash_alimentazione', () => {
  const content = () => document.getElementById(HISTORY);
  setHtml(content(), _utilityZvio.getLoader());
  zvioReply('cliente/attivita/', { tipo: 'D' }, 'GET')
    .then(
      drawReply((result) => {
        // An empty string passes as "no past diets"; any other answer that isn't a list is treated
        // as a failed read rather than drawn as an empty history.
        if (result !== '' && !Array.isArray(result)) throw new Error('the diet history is no list');
        zelStoricoDiete.drawLista(result);
      }),
    )
    .catch(readFailed('storico_diete', content));
});

onPage('pageshow', 'dieta_singola_dash_alimentazione', () => {
  const content = () => document.getElementById(SINGLE);
  setHtml(content(), _utilityZvio.getLoader());
  storeZV.zvio_giornoDieta = 1;
  zvioReply('dieta', { codice: num(storeZV.zvio_codiceDieta) }, 'GET')
    .then(
      drawReply((result) => {
        // Stored unchecked; the drawing call right after it does the check and throws if this is
        // no record.
        storeZV.zvio_dietaSingola = result;
        zelDietaSingola.drawMiaDietaSingolaTestata();
      }),
    )
    .catch(readFailed('dieta_singola', content));
});

// Leaving a page empties its container, and each page-show loads its content again, so nothing on
// these pages relies on markup surviving a page change.
for (const [page, content] of [
  ['dieta_attiva_dash_alimentazione', ACTIVE],
  ['storico_dash_alimentazione', HISTORY],
  ['dieta_singola_dash_alimentazione', SINGLE],
] as const) {
  onPage('pagehide', page, () => setHtml(document.getElementById(content), html``));
}

/**
 * Types only, with no effect at run time: it adds the three objects to the registry's interface.
 * The names must match those passed to provide below.
 */
declare module '../../registry' {
  interface BundleServices {
    zelMiaDieta: typeof zelMiaDieta;
    zelStoricoDiete: typeof zelStoricoDiete;
    zelDietaSingola: typeof zelDietaSingola;
  }
}

provide('zelMiaDieta', zelMiaDieta);
provide('zelStoricoDiete', zelStoricoDiete);
provide('zelDietaSingola', zelDietaSingola);
