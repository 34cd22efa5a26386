// The food archive (tiles of categories and courses) and the food list of one of them, whose add
// buttons open the quantity popup for the meal chosen in the food diary.
import { provide } from '../../registry';
import { changePage, onPage, onTap } from '../../ui';
import { html, setHtml, styleOf, type TrustedHtml } from '../../utility/html';
import { storeZV } from '../../utility/init';
import { renderPaged } from '../../utility/paged_list';
import { recordsOf, textOf } from '../../utility/values';
import { num } from '../common';
import { _utilityZvio, drawReply, readFailed, req_zelAlimenti, resultList, zvioReply } from '../generic';
import { localizeHtml, moduleLabel } from '../localize';
import { MACRO_COLOURS } from './nutrition';
import { openQuantityPopup } from './quantita_popup';
import antipasti from './img/food/antipasti.svg';
import bevande from './img/food/bevande.svg';
import carne from './img/food/carne.svg';
import condimenti from './img/food/condimenti.svg';
import dolci from './img/food/dolci.svg';
import formaggi from './img/food/formaggi.svg';
import frutta from './img/food/frutta.svg';
import integratori from './img/food/integratori.svg';
import latte from './img/food/latte.svg';
import pane from './img/food/pane.svg';
import pasta from './img/food/pasta.svg';
import pesce from './img/food/pesce.svg';
import pizza from './img/food/pizza.svg';
import primi from './img/food/primi.svg';
import salumi from './img/food/salumi.svg';
import secondi from './img/food/secondi.svg';
import uova from './img/food/uova.svg';
import verdura from './img/food/verdura.svg';
import './nutrition.css';

const T = 'zvio_categoriePortate';

/**
 * `code` is the tile's whole identity: it is written to the tile's data attribute, read back on a
 * tap and sent as the `categoria` of the food list request. Categories and courses share that one
 * field, so a code must be unique across both tables, not just within its own.
 */
export interface Tile {
  code: number;
  /** Key of the label; none for the course whose label is the same in every language. */
  key: string | null;
  picture: string;
}

/**
 * The tiles are drawn in this order, not by code, so moving an entry moves its tile on the page.
 * These 13 entries leave two blanks in the last row of three.
 */
export const CATEGORIES: readonly Tile[] = [
  { code: 12, key: 'strBevande', picture: bevande },
  { code: 11, key: 'strCarne', picture: carne },
  { code: 13, key: 'strCondimenti', picture: condimenti },
  { code: 9, key: 'strFormaggi', picture: formaggi },
  { code: 8, key: 'strFrutta', picture: frutta },
  { code: 18, key: 'strIntegratori', picture: integratori },
  { code: 7, key: 'strLatte', picture: latte },
  { code: 5, key: 'strPane', picture: pane },
  { code: 6, key: 'strPastaRiso', picture: pasta },
  { code: 4, key: 'strPesce', picture: pesce },
  { code: 2, key: 'strSalumi', picture: salumi },
  { code: 3, key: 'strUova', picture: uova },
  { code: 1, key: 'strVerdura', picture: verdura },
];

/**
 * These codes take the numbers the categories leave free (10 and 14 to 17). A null `key` makes
 * `grid` print its fixed label instead of looking one up.
 */
export const COURSES: readonly Tile[] = [
  { code: 17, key: 'strAntipasti', picture: antipasti },
  { code: 14, key: 'strPrimi', picture: primi },
  { code: 15, key: 'strSecondi', picture: secondi },
  { code: 10, key: 'strDolci', picture: dolci },
  { code: 16, key: null, picture: pizza },
];

function grid(tiles: readonly Tile[]): TrustedHtml {
  // Fills the last row up to three tiles: 13 tiles give 3 - 1 = 2 blanks, 5 give 3 - 2 = 1. The
  // outer remainder turns the 3 that a full last row would give into 0, so no row of blanks alone
  // is added.
  const blanks = (3 - (tiles.length % 3)) % 3;
  return html`<div class="zvio_tileGrid">
    ${tiles.map(
      (tile) => html`<div class="zvio_tile zvio_btnGoToListaAlimenti" role="button" tabindex="0" data-codicecatport="${tile.code}">
        <img src="${tile.picture}" alt="" />
        <span>${tile.key ? localizeHtml(T, tile.key) : 'Pizza'}</span>
      </div>`,
    )}
    ${Array.from({ length: blanks }, () => html`<div class="zvio_tile zvio_tileBlank" aria-hidden="true"></div>`)}
  </div>`;
}

/**
 * Built from the two constant tables, without a request, so there is no loader and no failure to
 * handle here.
 */
export const zelCatPortAlimenti = {
  drawCatPort(): void {
    setHtml(
      document.getElementById('content_archivio_alimenti_dash_alimentazione'),
      html`<h3 class="zvio_heading">${localizeHtml(T, 'strCategorie')}</h3>
        ${grid(CATEGORIES)}
        <h3 class="zvio_heading">${localizeHtml(T, 'strPortate')}</h3>
        ${grid(COURSES)}`,
    );
  },
};

export const zelArchivioAlimenti = {
  /** Draws the foods; "" (a message already shown) is an empty list, anything else but a list can't be drawn. */
  drawLista(list: unknown): void {
    // The list is checked before the page is touched: an answer that holds none throws here, and
    // nothing is drawn over what the page shows.
    const foods = recordsOf(resultList(list, 'the food list'));
    const content = document.getElementById('content_lista_alimenti_dash_alimentazione');
    // An empty list gets its message and stops here, as there would be no list element to page
    // through.
    if (!foods.length) {
      setHtml(content, html`<div class="zvio_card">${localizeHtml(T, 'strNoAlimenti')}</div>`);
      return;
    }
    // The empty card has to be in the page first, because `renderPaged` is handed the `.zvio_list`
    // element found in it.
    setHtml(content, html`<div class="zvio_card zvio_list"></div>`);
    // An archive holds thousands of foods: they are drawn a page at a time.
    renderPaged(
      content?.querySelector('.zvio_list'),
      foods,
      (f) => html`<div class="zvio_foodRow">
            <div class="zvio_rowBody">
              <div class="zvio_foodName">${textOf(f.descrizione).toUpperCase()}</div>
              <div class="zvio_macros">
                <span>${textOf(f.kcal)} kcal</span>
                <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.proteine })}>${textOf(f.proteine)} gr</span>
                <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.carboidrati })}>${textOf(f.carboidrati)} gr</span>
                <span class="zvio_macro"${styleOf({ color: MACRO_COLOURS.grassi })}>${textOf(f.grassi)} gr</span>
              </div>
            </div>
            <button type="button" class="zvio_btnAggiungiAlimentoDiario" aria-label="${moduleLabel('addToDiary')}" data-codice="${textOf(f.codice)}"
              data-descrizione="${textOf(f.descrizione)}" data-unita="${textOf(f.unita)}"><i class="fa-solid fa-circle-plus" aria-hidden="true"></i></button>
          </div>
          <hr class="zvio_divider" />`,
    );
  },
};

// The code must be stored before the page changes, since the list page's show handler reads it
// from `storeZV`. A tile with "16" stores the number 16; a missing attribute would store 0.
onTap('.zvio_btnGoToListaAlimenti', (_ev, el) => {
  storeZV.zvio_codicecarport = num(el.getAttribute('data-codicecatport'));
  changePage('#lista_alimenti_dash_alimentazione');
});

// The food's code travels through `storeZV`, while its description and unit go to the popup as
// arguments, all taken from the attributes `drawLista` put on the button.
onTap('.zvio_btnAggiungiAlimentoDiario', (_ev, el) => {
  storeZV.zvio_codiceAlimento = num(el.getAttribute('data-codice'));
  openQuantityPopup(el.getAttribute('data-descrizione') ?? '', el.getAttribute('data-unita') ?? '');
});

onPage('pageshow', 'archivio_alimenti_dash_alimentazione', () => zelCatPortAlimenti.drawCatPort());

// Each show asks the server again for the category last stored, so returning without tapping a
// tile loads the same one.
onPage('pageshow', 'lista_alimenti_dash_alimentazione', () => {
  // A function rather than an element, so that `readFailed` can look the container up when a
  // failure comes, not when the request started.
  const content = () => document.getElementById('content_lista_alimenti_dash_alimentazione');
  setHtml(content(), _utilityZvio.getLoader());
  // Set on each show ahead of the request, so the value is in place before an add button of the
  // new list can be tapped.
  storeZV.zvio_tipoSalvaAlimento = 2;
  const req = new req_zelAlimenti();
  // With nothing stored yet, `num` makes this 0.
  req.categoria = num(storeZV.zvio_codicecarport);
  zvioReply('dieta/alimentiList', req, 'POST')
    .then(drawReply((result) => zelArchivioAlimenti.drawLista(result)))
    .catch(readFailed('lista_alimenti', content));
});

// Emptying the page on leaving drops the rows and their add buttons; the next show starts from the
// loader.
onPage('pagehide', 'lista_alimenti_dash_alimentazione', () =>
  setHtml(document.getElementById('content_lista_alimenti_dash_alimentazione'), html``),
);

/**
 * Types only: the names here must match those passed to `provide` below, which registers the
 * objects when the module loads.
 */
declare module '../../registry' {
  interface BundleServices {
    zelCatPortAlimenti: typeof zelCatPortAlimenti;
    zelArchivioAlimenti: typeof zelArchivioAlimenti;
  }
}

provide('zelCatPortAlimenti', zelCatPortAlimenti);
provide('zelArchivioAlimenti', zelArchivioAlimenti);
