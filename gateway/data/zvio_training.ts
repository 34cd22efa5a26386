// Training demo data: the muscle groups, the exercise archive, the clubs' workout cards, and the
// member's training diary, which the app writes during the run (kept per gateway, reset with it).
// Served by routes/zvio_training_a.ts: librerie, esercizio, scheda/attiva (tipo "R" and "W"),
// diario/ultimoAllenamento/, diario/InsertAllenamenti/, diario/deleteSerie/, diario/deleteAllenamentoEse/.
// The other training endpoints read the same diary through `trainingDiary`.
import type { GatewayState } from '../state';
import type { Said, ZvioLanguage } from '../zvio';
import { dayAt } from './dates';

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The platform's muscle groups, by code, in the module's two languages; 94 is the cardio group. */
export const MUSCLE_GROUPS: ReadonlyArray<{ codice: number; descrizione: Said }> = [
  { codice: 78, descrizione: { it: 'Bicipiti', en: 'Biceps' } },
  { codice: 79, descrizione: { it: 'Pettorali', en: 'Chest' } },
  { codice: 80, descrizione: { it: 'Addominali', en: 'Abdominals' } },
  { codice: 81, descrizione: { it: 'Trapezi', en: 'Trapezius' } },
  { codice: 82, descrizione: { it: 'Spalle', en: 'Shoulders' } },
  { codice: 83, descrizione: { it: 'Dorsali', en: 'Back' } },
  { codice: 84, descrizione: { it: 'Tricipiti', en: 'Triceps' } },
  { codice: 85, descrizione: { it: 'Avambracci', en: 'Forearms' } },
  { codice: 86, descrizione: { it: 'Adduttori', en: 'Adductors' } },
  { codice: 87, descrizione: { it: 'Abduttori', en: 'Abductors' } },
  { codice: 88, descrizione: { it: 'Quadricipiti', en: 'Quadriceps' } },
  { codice: 89, descrizione: { it: 'Femorali', en: 'Hamstrings' } },
  { codice: 90, descrizione: { it: 'Polpacci', en: 'Calves' } },
  { codice: 91, descrizione: { it: 'Glutei', en: 'Glutes' } },
  { codice: 94, descrizione: { it: 'Cardio', en: 'Cardio' } },
];

export const CARDIO_GROUP = 94;

// What the platform tells a member whose training read or write it refuses.
export const TRAINING_REFUSALS = {
  noExercise: { it: 'Esercizio non trovato', en: 'Exercise not found' },
  badExercise: { it: 'Esercizio non valido', en: 'Invalid exercise' },
  noCard: { it: 'Scheda non trovata', en: 'Workout card not found' },
  badSeries: { it: 'Dati della serie non validi', en: 'Invalid series data' },
  negative: { it: 'Inserisci valori positivi', en: 'Enter positive values' },
  noSeries: { it: 'Serie non trovata', en: 'Series not found' },
  notInDiary: { it: 'Esercizio non presente nel diario', en: 'This exercise is not in the diary' },
  dayUnavailable: { it: 'Il diario di questo giorno non è al momento disponibile.', en: 'The diary of this day is not available at the moment.' },
} satisfies Record<string, Said>;

/** A muscle group's name in the language asked; the empty text for no group (code 0). */
export function groupName(code: number, lang: ZvioLanguage): string {
  return MUSCLE_GROUPS.find((g) => g.codice === code)?.descrizione[lang] ?? '';
}

export interface ExerciseSeed {
  codice: number;
  descrizione: string;
  /** Code of the first muscle group. */
  gruppo: number;
  /** Code of the second muscle group, 0 when none. */
  gruppo2: number;
  /** "sivideo" when the exercise has a video. */
  video: string;
  /** 4 for an exercise the club made for its members, 1 for one of the library. */
  accesso: number;
  /** Personalised exercises only: the full address of their video. */
  videoEsterno?: string;
  descIniziale: string | null;
  descMov: string | null;
  descScopo: string | null;
  descResp: string | null;
  descCons: string | null;
  descErr: string | null;
}

type Texts = Pick<ExerciseSeed, 'descIniziale' | 'descMov' | 'descScopo' | 'descResp' | 'descCons' | 'descErr'>;

function lib(
  codice: number,
  descrizione: string,
  gruppo: number,
  gruppo2: number,
  video: boolean,
  texts: [string, string, string, string, string, string],
): ExerciseSeed {
  const [descIniziale, descMov, descScopo, descResp, descCons, descErr] = texts;
  return {
    codice,
    descrizione,
    gruppo,
    gruppo2,
    video: video ? 'sivideo' : 'novideo',
    accesso: 1,
    descIniziale,
    descMov,
    descScopo,
    descResp,
    descCons,
    descErr,
  };
}

const STANDARD_BREATH = "Espira durante la fase di sforzo, inspira durante il ritorno controllato.";

export const EXERCISES: ReadonlyArray<ExerciseSeed> = [
  lib(1201, 'Curl con bilanciere', 78, 85, true, [
    'In piedi, piedi alla larghezza delle anche, bilanciere impugnato in supinazione alla larghezza delle spalle.',
    'Fletti i gomiti portando il bilanciere verso le spalle, poi torna giù lentamente.',
    'Sviluppare forza e volume dei bicipiti.',
    STANDARD_BREATH,
    'Tieni i gomiti fermi vicino al busto.',
    'Slanciare il busto all’indietro per aiutarsi.',
  ]),
  lib(1202, 'Curl a martello con manubri', 78, 85, false, [
    'In piedi, un manubrio per mano con presa neutra, braccia distese lungo i fianchi.',
    'Fletti un gomito alla volta mantenendo i palmi rivolti verso il corpo.',
    'Lavorare bicipite e brachioradiale.',
    STANDARD_BREATH,
    'Controlla la discesa in due secondi.',
    'Ruotare i polsi durante la salita.',
  ]),
  lib(1203, 'Curl ai cavi', 78, 0, true, [
    'Di fronte al cavo basso, impugna la barra con presa supina.',
    'Porta la barra verso il petto flettendo i gomiti.',
    'Mantenere la tensione costante sul bicipite.',
    STANDARD_BREATH,
    'Fai un passo indietro per tenere il cavo in tensione.',
    'Staccare i gomiti dai fianchi.',
  ]),
  lib(1301, 'Panca piana con bilanciere', 79, 84, true, [
    'Sdraiata sulla panca, scapole addotte, piedi a terra, presa poco più larga delle spalle.',
    'Scendi con il bilanciere fino a sfiorare il petto e spingi verso l’alto.',
    'Forza e volume dei pettorali.',
    'Inspira in discesa, espira in spinta.',
    'Usa sempre un assistente con carichi elevati.',
    'Rimbalzare il bilanciere sul petto.',
  ]),
  lib(1302, 'Croci con manubri', 79, 82, false, [
    'Sdraiata sulla panca, manubri sopra il petto con i gomiti leggermente flessi.',
    'Apri le braccia ad arco fino a sentire l’allungamento, poi richiudi.',
    'Isolare i pettorali.',
    STANDARD_BREATH,
    'Mantieni la stessa flessione dei gomiti per tutto il movimento.',
    'Scendere troppo con carichi pesanti.',
  ]),
  lib(1303, 'Piegamenti sulle braccia', 79, 84, true, [
    'Mani a terra sotto le spalle, corpo in linea dalla testa ai talloni.',
    'Piega i gomiti portando il petto vicino al pavimento, poi spingi.',
    'Forza a corpo libero di petto e tricipiti.',
    STANDARD_BREATH,
    'Contrai addome e glutei.',
    'Far cedere il bacino verso il basso.',
  ]),
  lib(1401, 'Crunch a terra', 80, 0, true, [
    'Supina, ginocchia piegate, mani dietro la nuca.',
    'Solleva le spalle da terra avvicinando lo sterno al bacino.',
    'Rinforzare il retto dell’addome.',
    'Espira salendo, inspira scendendo.',
    'Guarda il soffitto per non tirare il collo.',
    'Tirare la testa con le mani.',
  ]),
  lib(1402, 'Plank', 80, 91, false, [
    'Appoggio sugli avambracci e sulle punte dei piedi.',
    'Mantieni la posizione con il corpo in linea.',
    'Stabilità del tronco.',
    'Respira in modo regolare senza trattenere il fiato.',
    'Inizia con 30 secondi e aumenta gradualmente.',
    'Sollevare troppo il bacino.',
  ]),
  lib(1501, 'Scrollate con manubri', 81, 0, false, [
    'In piedi, manubri lungo i fianchi.',
    'Solleva le spalle verso le orecchie e scendi lentamente.',
    'Rinforzare i trapezi superiori.',
    STANDARD_BREATH,
    'Tieni le braccia distese.',
    'Ruotare le spalle.',
  ]),
  lib(1502, 'Tirata al mento', 81, 82, true, [
    'In piedi, bilanciere impugnato in pronazione, presa stretta.',
    'Porta il bilanciere verso il mento alzando i gomiti.',
    'Trapezi e deltoidi.',
    STANDARD_BREATH,
    'Non superare l’altezza delle spalle con i gomiti.',
    'Usare lo slancio delle gambe.',
  ]),
  lib(1601, 'Lento avanti con manubri', 82, 84, true, [
    'Seduta, schiena appoggiata, manubri all’altezza delle spalle.',
    'Spingi i manubri sopra la testa e torna alla posizione iniziale.',
    'Forza dei deltoidi.',
    STANDARD_BREATH,
    'Non bloccare del tutto i gomiti in alto.',
    'Inarcare la zona lombare.',
  ]),
  lib(1602, 'Alzate laterali', 82, 0, false, [
    'In piedi, manubri davanti alle cosce, gomiti appena flessi.',
    'Solleva le braccia lateralmente fino all’altezza delle spalle.',
    'Isolare il deltoide laterale.',
    STANDARD_BREATH,
    'Usa carichi leggeri e movimento controllato.',
    'Alzare le spalle verso le orecchie.',
  ]),
  lib(1701, 'Lat machine avanti', 83, 78, true, [
    'Seduta alla macchina, cosce bloccate, presa larga sulla barra.',
    'Tira la barra verso il petto portando i gomiti in basso.',
    'Sviluppare i gran dorsali.',
    STANDARD_BREATH,
    'Petto in fuori e scapole addotte.',
    'Tirare la barra dietro la nuca.',
  ]),
  lib(1702, 'Rematore con manubrio', 83, 78, false, [
    'Un ginocchio e una mano sulla panca, schiena parallela al pavimento.',
    'Tira il manubrio verso il fianco e torna giù lentamente.',
    'Spessore della schiena.',
    STANDARD_BREATH,
    'Tieni la schiena piatta.',
    'Ruotare il busto durante la tirata.',
  ]),
  lib(1703, 'Pulley basso', 83, 0, true, [
    'Seduta al pulley, ginocchia leggermente flesse, busto eretto.',
    'Porta la maniglia verso l’addome avvicinando le scapole.',
    'Dorsali e romboidi.',
    STANDARD_BREATH,
    'Non oscillare con il busto.',
    'Curvare la schiena in avanti.',
  ]),
  lib(1801, 'French press', 84, 0, true, [
    'Sdraiata sulla panca, bilanciere EZ sopra la fronte.',
    'Fletti i gomiti portando il bilanciere verso la fronte e distendi.',
    'Forza dei tricipiti.',
    STANDARD_BREATH,
    'Gomiti fermi e rivolti al soffitto.',
    'Aprire i gomiti verso l’esterno.',
  ]),
  lib(1802, 'Push down ai cavi', 84, 0, false, [
    'In piedi davanti al cavo alto, impugna la barra o la corda.',
    'Distendi i gomiti verso il basso e risali controllando.',
    'Isolare i tricipiti.',
    STANDARD_BREATH,
    'Tieni i gomiti attaccati ai fianchi.',
    'Piegare il busto per spingere.',
  ]),
  lib(1901, 'Curl dei polsi', 85, 0, false, [
    'Seduta, avambracci sulle cosce, bilanciere in presa supina.',
    'Fletti i polsi verso l’alto e scendi lentamente.',
    'Forza della presa e degli avambracci.',
    STANDARD_BREATH,
    'Movimento breve e controllato.',
    'Usare carichi eccessivi.',
  ]),
  lib(2001, 'Adductor machine', 86, 0, true, [
    'Seduta alla macchina, gambe aperte contro i cuscinetti.',
    'Chiudi le gambe con forza e riaprile lentamente.',
    'Rinforzare gli adduttori.',
    STANDARD_BREATH,
    'Schiena sempre appoggiata allo schienale.',
    'Lasciar sbattere i pesi.',
  ]),
  lib(2101, 'Abductor machine', 87, 91, true, [
    'Seduta alla macchina, gambe chiuse contro i cuscinetti esterni.',
    'Apri le gambe e torna lentamente.',
    'Rinforzare gli abduttori e il medio gluteo.',
    STANDARD_BREATH,
    'Mantieni il bacino fermo sul sedile.',
    'Muoversi a scatti.',
  ]),
  lib(2102, 'Slanci laterali con elastico', 87, 0, false, [
    'In piedi, elastico sopra le caviglie, mani sui fianchi.',
    'Porta una gamba di lato senza inclinare il busto.',
    'Tonificare gli abduttori.',
    STANDARD_BREATH,
    'Resta in equilibrio con l’addome contratto.',
    'Ruotare il piede verso l’alto.',
  ]),
  lib(2201, 'Squat con bilanciere', 88, 91, true, [
    'Bilanciere sui trapezi, piedi alla larghezza delle spalle, punte leggermente aperte.',
    'Scendi piegando anche e ginocchia fino alle cosce parallele, poi risali.',
    'Forza di quadricipiti e glutei.',
    'Inspira in discesa, espira in risalita.',
    'Tieni il peso sui talloni.',
    'Far cedere le ginocchia verso l’interno.',
  ]),
  lib(2202, 'Leg press', 88, 91, true, [
    'Seduta alla pressa, piedi sulla pedana alla larghezza delle anche.',
    'Piega le ginocchia verso il petto e spingi senza bloccarle.',
    'Quadricipiti con la schiena protetta.',
    STANDARD_BREATH,
    'Non staccare il bacino dal sedile.',
    'Bloccare le ginocchia in estensione.',
  ]),
  lib(2203, 'Leg extension', 88, 0, false, [
    'Seduta alla macchina, caviglie dietro il rullo.',
    'Distendi le gambe e scendi lentamente.',
    'Isolare i quadricipiti.',
    STANDARD_BREATH,
    'Fermati un secondo in alto.',
    'Sollevare il bacino dal sedile.',
  ]),
  lib(2301, 'Leg curl sdraiato', 89, 90, true, [
    'Prona sulla macchina, caviglie sotto il rullo.',
    'Fletti le ginocchia portando i talloni verso i glutei.',
    'Rinforzare i femorali.',
    STANDARD_BREATH,
    'Bacino sempre a contatto con la panca.',
    'Muovere le gambe con slancio.',
  ]),
  lib(2302, 'Stacco rumeno', 89, 91, false, [
    'In piedi, bilanciere davanti alle cosce, ginocchia appena flesse.',
    'Scendi spingendo indietro il bacino con la schiena piatta, poi risali.',
    'Femorali e catena posteriore.',
    STANDARD_BREATH,
    'Tieni il bilanciere vicino alle gambe.',
    'Arrotondare la schiena.',
  ]),
  lib(2401, 'Calf raise in piedi', 90, 0, true, [
    'In piedi sul gradino, talloni fuori, spalle sotto i cuscinetti.',
    'Sali sulle punte e scendi sotto il livello del gradino.',
    'Rinforzare i polpacci.',
    STANDARD_BREATH,
    'Movimento completo e lento.',
    'Piegare le ginocchia.',
  ]),
  lib(2501, 'Hip thrust', 91, 89, true, [
    'Schiena appoggiata alla panca, bilanciere sulle anche, piedi a terra.',
    'Spingi il bacino verso l’alto stringendo i glutei e scendi.',
    'Forza e forma dei glutei.',
    STANDARD_BREATH,
    'Mento verso il petto durante la spinta.',
    'Iperestendere la zona lombare.',
  ]),
  lib(2502, 'Affondi con manubri', 91, 88, false, [
    'In piedi, un manubrio per mano.',
    'Fai un passo avanti e scendi fino a portare il ginocchio dietro vicino a terra.',
    'Glutei e quadricipiti.',
    STANDARD_BREATH,
    'Busto eretto e ginocchio avanti sopra la caviglia.',
    'Passo troppo corto.',
  ]),
  {
    codice: 2901,
    descrizione: 'Circuito glutei Tarvolin',
    gruppo: 91,
    gruppo2: 87,
    video: 'sivideo',
    accesso: 4,
    videoEsterno: 'https://www.example.com/video/circuito-glutei',
    descIniziale: 'Tre giri di: 15 ponti glutei, 12 affondi per gamba, 20 slanci laterali. Recupero di un minuto tra i giri.',
    descMov: null,
    descScopo: null,
    descResp: null,
    descCons: null,
    descErr: 'Non affrettare le ripetizioni: conta la qualità del movimento.',
  },
  lib(3001, 'Tapis roulant', 94, 0, true, [
    'Sali sul nastro fermo, impugna i sostegni e avvia a bassa velocità.',
    'Cammina o corri mantenendo il busto eretto.',
    'Allenamento cardiovascolare.',
    'Respira con ritmo regolare, naso e bocca.',
    'Aumenta la velocità solo dopo cinque minuti di riscaldamento.',
    'Appoggiarsi ai sostegni durante la corsa.',
  ]),
  lib(3002, 'Cyclette', 94, 88, false, [
    'Regola il sellino all’altezza dell’anca.',
    'Pedala a ritmo costante regolando la resistenza.',
    'Resistenza aerobica a basso impatto.',
    'Respira in modo regolare.',
    'Mantieni le ginocchia allineate ai piedi.',
    'Sellino troppo basso.',
  ]),
  lib(3003, 'Ellittica', 94, 0, true, [
    'Sali sui pedali e impugna le maniglie mobili.',
    'Spingi con gambe e braccia in modo coordinato.',
    'Cardio total body.',
    'Respira in modo regolare.',
    'Tieni il peso al centro dei pedali.',
    'Guardare in basso.',
  ]),
];

export function findExercise(code: number): ExerciseSeed | undefined {
  return EXERCISES.find((e) => e.codice === code);
}

/** An exercise's instructions, as the library or the club wrote them (the exercise read names no language). */
export function exerciseTexts(e: ExerciseSeed): Texts {
  return {
    descIniziale: e.descIniziale,
    descMov: e.descMov,
    descScopo: e.descScopo,
    descResp: e.descResp,
    descCons: e.descCons,
    descErr: e.descErr,
  };
}

// Colours of the exercise pictures by muscle group.
const GROUP_COLOURS: Record<number, [string, string]> = {
  78: ['#ff9a8b', '#d1495b'],
  79: ['#ffb86b', '#e76f51'],
  80: ['#ffd166', '#ef8a17'],
  81: ['#9bd1e5', '#1982c4'],
  82: ['#8ecae6', '#219ebc'],
  83: ['#90e0c1', '#2a9d8f'],
  84: ['#c3aed6', '#6a4c93'],
  85: ['#f4acb7', '#9d4edd'],
  86: ['#a8dadc', '#457b9d'],
  87: ['#b5e48c', '#52b69a'],
  88: ['#5fd3c4', '#17566f'],
  89: ['#ffcad4', '#b5179e'],
  90: ['#cdb4db', '#5e548e'],
  91: ['#f6bd60', '#bc6c25'],
  94: ['#ff6b6b', '#c1121f'],
};

// How each picture of an exercise tells its phase without words, as the library's pictures do in
// every language: the start position as drawn, the execution tilted, the muscles worked ringed.
const PHASES: Record<'A' | 'B' | 'M', { tilt: number; ring: boolean }> = {
  A: { tilt: 0, ring: false },
  B: { tilt: -18, ring: false },
  M: { tilt: 0, ring: true },
};

/** A drawn picture of an exercise: the group's colours, a figure glyph in its phase and the exercise's name. */
export function exercisePictureSvg(e: ExerciseSeed, variant: 'A' | 'B' | 'M'): string {
  const [from, to] = GROUP_COLOURS[e.gruppo] ?? ['#5fd3c4', '#17566f'];
  const cardio = e.gruppo === CARDIO_GROUP;
  const glyph = cardio
    ? '<path d="M110 150c20-40 60-40 80 0s60 40 80 0" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>'
    : '<g fill="#fff"><rect x="96" y="124" width="16" height="52" rx="6"/><rect x="288" y="124" width="16" height="52" rx="6"/>' +
      '<rect x="78" y="134" width="14" height="32" rx="5"/><rect x="308" y="134" width="14" height="32" rx="5"/>' +
      '<rect x="112" y="143" width="176" height="14" rx="7"/></g>';
  const phase = PHASES[variant];
  const ring = phase.ring ? '<circle cx="200" cy="150" r="92" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="14 10"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300" role="img" aria-label="${xml(e.descrizione)}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="400" height="300" rx="24" fill="url(#g)"/>
  <circle cx="200" cy="150" r="84" fill="#ffffff" fill-opacity=".14"/>
  ${ring}
  <g transform="rotate(${phase.tilt} 200 150)">${glyph}</g>
  <text x="200" y="268" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="22" font-weight="700" fill="#fff">${xml(e.descrizione)}</text>
</svg>`;
}

/** The address of one of the exercise's pictures, as the module hands them out. */
export function exercisePicture(e: ExerciseSeed, baseUrl: string, variant: 'A' | 'B' | 'M' = 'A'): string {
  return `${baseUrl}/media/esercizi/${e.codice}-${variant}.svg`;
}

/** The file name a card row gives when it has no picture address: found under the image base. */
export function exercisePictureFile(e: ExerciseSeed): string {
  return `${e.codice}.svg`;
}

// ---- Workout cards ---------------------------------------------------------------------------

export interface CardRowSeed {
  seduta: number;
  tipo: 'E' | 'N' | 'I' | 'F' | 'A' | 'B';
  progressivo: number;
  /** Exercise code (rows "E"), else 0. */
  codice: number;
  esercizioscheda: number;
  serie: string;
  recupero: string;
  note: string;
}

export interface CardSeed {
  codice: number;
  descrizione: string;
  obiettivo: string;
  livello: string;
  /** Duration in weeks. */
  durata: number;
  note: string;
  /** Start, in days from today (negative: in the past), and length in days. */
  startDays: number;
  lengthDays: number;
  rows: CardRowSeed[];
}

let rowCode = 5000;
function row(seduta: number, tipo: CardRowSeed['tipo'], progressivo: number, codice: number, serie: string, recupero: string, note = ''): CardRowSeed {
  rowCode += 1;
  return { seduta, tipo, progressivo, codice, esercizioscheda: rowCode, serie, recupero, note };
}

/** The demo member's active card at each club; a club key absent here means no active card. */
export const ACTIVE_CARDS: Record<string, CardSeed> = {
  'TVL-CENTRO-01': {
    codice: 7312,
    descrizione: 'Tonificazione total body',
    obiettivo: 'Tonificazione',
    livello: 'Intermedio',
    durata: 8,
    note: 'Riscaldamento di 10 minuti prima di ogni seduta. Bevi spesso.',
    startDays: -21,
    lengthDays: 56,
    rows: [
      row(1, 'E', 1, 3001, '10 min', '1 min 0 sec', 'Camminata veloce in leggera pendenza'),
      row(1, 'E', 2, 2201, '4 x 10', '1 min 30 sec'),
      row(1, 'E', 3, 2202, '3 x 12', '1 min 15 sec'),
      row(1, 'A', 4, 0, '', '0 min 0 sec'),
      row(1, 'E', 5, 2501, '3 x 12', '0 min 30 sec'),
      row(1, 'E', 6, 2101, '3 x 15', '1 min 0 sec'),
      row(1, 'B', 7, 0, '', '0 min 0 sec'),
      row(1, 'N', 8, 0, '', '0 min 0 sec', 'Chiudi con 5 minuti di stretching per le gambe.'),
      row(2, 'E', 9, 3003, '12 min', '1 min 0 sec'),
      row(2, 'E', 10, 1301, '4 x 8', '2 min 0 sec'),
      row(2, 'E', 11, 1701, '4 x 10', '1 min 30 sec'),
      row(2, 'E', 12, 1601, '3 x 10', '1 min 15 sec'),
      row(2, 'I', 13, 0, '<G>3', '0 min 0 sec'),
      row(2, 'E', 14, 1201, '12', '0 min 0 sec'),
      row(2, 'E', 15, 1801, '12', '0 min 0 sec'),
      row(2, 'E', 16, 1401, '20', '0 min 45 sec'),
      row(2, 'F', 17, 0, '', '1 min 30 sec'),
      row(3, 'E', 18, 3002, '15 min', '1 min 0 sec'),
      row(3, 'E', 19, 2302, '3 x 10', '1 min 30 sec'),
      row(3, 'E', 20, 2301, '3 x 12', '1 min 0 sec'),
      row(3, 'E', 21, 1702, '3 x 10', '1 min 0 sec'),
      row(3, 'E', 22, 1402, '3 x 40 sec', '0 min 30 sec'),
    ],
  },
  'TVL-LAGO-02': {
    codice: 8120,
    descrizione: 'Resistenza e postura',
    obiettivo: 'Resistenza',
    livello: 'Principiante',
    durata: 6,
    note: 'Scheda seguita dal trainer Marco Ferri.',
    startDays: -7,
    lengthDays: 42,
    rows: [
      row(1, 'E', 1, 3002, '20 min', '1 min 0 sec'),
      row(1, 'E', 2, 1703, '3 x 12', '1 min 0 sec'),
      row(1, 'E', 3, 1602, '3 x 12', '1 min 0 sec'),
      row(1, 'E', 4, 1402, '3 x 30 sec', '0 min 30 sec'),
      row(2, 'E', 5, 3001, '20 min', '1 min 0 sec'),
      row(2, 'E', 6, 2202, '3 x 12', '1 min 15 sec'),
      row(2, 'E', 7, 2401, '3 x 15', '0 min 45 sec'),
      row(2, 'E', 8, 1303, '3 x 10', '1 min 0 sec'),
    ],
  },
};

// ---- The training diary -------------------------------------------------------------------------

/** One recorded entry: a series (rip >= 0), an empty placeholder (-1) or the done mark (-2). */
export interface DiarySeriesEntry {
  codice: number;
  rip: number;
  val: number;
}

/** One exercise on one day of the diary. */
export interface DiaryExerciseEntry {
  /** The day's workout code: one per member and day. */
  allenamento: number;
  /** The day as "YYYY-MM-DD". */
  day: string;
  esercizio: number;
  /** The workout-card row it came from, 0 for a free exercise. */
  eserciziosk: number;
  series: DiarySeriesEntry[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a time, local calendar. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD" of a date text the app sends ("2021-03-08T00:00:00", "2021-03-08"); "" when unreadable. */
export function dayOfText(value: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? '').trim());
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** The day in display form, day first: "08/03/2021". */
export function displayDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** The day as the platform words it in the language asked: day first in Italian, year first otherwise. */
export function spokenDay(day: string, lang: ZvioLanguage): string {
  return lang === 'it' ? displayDay(day) : day.split('-').join('/');
}

export const isCardio = (exercise: number): boolean => findExercise(exercise)?.gruppo === CARDIO_GROUP;

/** What the member did, by member and club, seeded around the gateway's clock. */
export class TrainingDiary {
  private entries: DiaryExerciseEntry[] = [];
  private nextSeries = 90000;
  private nextWorkout = 40000;
  private workouts = new Map<string, number>();

  constructor(now: number, seeded: boolean) {
    if (seeded) this.seed(now);
  }

  private workoutOf(day: string): number {
    let code = this.workouts.get(day);
    if (code === undefined) {
      this.nextWorkout += 1;
      code = this.nextWorkout;
      this.workouts.set(day, code);
    }
    return code;
  }

  private seriesCode(): number {
    this.nextSeries += 1;
    return this.nextSeries;
  }

  private seed(now: number): void {
    const plan: Array<[number, number, number, Array<[number, number]>, boolean]> = [
      // days ago, exercise, card row (0 free), series, done
      [9, 3001, 0, [[15, 2]], true],
      [9, 2201, 0, [[10, 30], [10, 35], [8, 40]], true],
      [9, 2501, 0, [[12, 40], [12, 45]], false],
      [7, 1301, 0, [[8, 25], [8, 27.5], [6, 30]], true],
      [7, 1701, 0, [[10, 35], [10, 35], [10, 40]], true],
      [4, 2201, 0, [[10, 35], [10, 40], [8, 42.5]], true],
      [4, 2202, 0, [[12, 80], [12, 90]], false],
      [4, 3002, 0, [[20, 7.5]], true],
      [2, 1301, 0, [[8, 27.5], [8, 30]], false],
      [2, 1201, 0, [[12, 15], [10, 17.5]], true],
      [2, 1401, 0, [], false],
    ];
    for (const [ago, esercizio, eserciziosk, series, done] of plan) {
      const entry = this.insertExercise(dayKey(dayAt(now, -ago)), esercizio, eserciziosk);
      for (const [rip, val] of series) entry.series.push({ codice: this.seriesCode(), rip, val });
      if (done) entry.series.push({ codice: this.seriesCode(), rip: -2, val: -2 });
    }
  }

  /** The exercises of a day, in the order they were added. */
  day(day: string): DiaryExerciseEntry[] {
    return this.entries.filter((e) => e.day === day);
  }

  /** Days between the two (inclusive) holding at least one exercise, ascending. */
  trainedDays(from: string, to: string): string[] {
    const days = new Set(this.entries.filter((e) => e.day >= from && e.day <= to).map((e) => e.day));
    return [...days].sort();
  }

  find(day: string, esercizio: number, eserciziosk: number): DiaryExerciseEntry | undefined {
    return this.entries.find((e) => e.day === day && e.esercizio === esercizio && e.eserciziosk === eserciziosk);
  }

  /** Adds the exercise to the day with its placeholder entry; an exercise already there stays one. */
  insertExercise(day: string, esercizio: number, eserciziosk: number): DiaryExerciseEntry {
    const found = this.find(day, esercizio, eserciziosk);
    if (found) return found;
    const entry: DiaryExerciseEntry = {
      allenamento: this.workoutOf(day),
      day,
      esercizio,
      eserciziosk,
      series: [{ codice: this.seriesCode(), rip: -1, val: -1 }],
    };
    this.entries.push(entry);
    return entry;
  }

  /**
   * Saves a series: a new one with code 0 (the exercise joins the day when it was not there), else
   * the entry with that code takes the values. Undefined when the code is unknown.
   */
  saveSeries(
    day: string,
    esercizio: number,
    eserciziosk: number,
    rip: number,
    val: number,
    codice: number,
  ): { entry: DiaryExerciseEntry; series: DiarySeriesEntry } | undefined {
    if (codice !== 0) {
      for (const entry of this.entries) {
        const series = entry.series.find((s) => s.codice === codice);
        if (series) {
          series.rip = rip;
          series.val = val;
          return { entry, series };
        }
      }
      return undefined;
    }
    const entry = this.insertExercise(day, esercizio, eserciziosk);
    // One done mark per exercise and day.
    const existingMark = rip === -2 ? entry.series.find((s) => s.rip === -2) : undefined;
    if (existingMark) return { entry, series: existingMark };
    const series = { codice: this.seriesCode(), rip, val };
    entry.series.push(series);
    return { entry, series };
  }

  /** Removes the series with that code; false when none has it. */
  deleteSeries(codice: number): boolean {
    for (const entry of this.entries) {
      const index = entry.series.findIndex((s) => s.codice === codice);
      if (index >= 0) {
        entry.series.splice(index, 1);
        return true;
      }
    }
    return false;
  }

  /** Removes the exercise from the day; false when it was not there. */
  deleteExercise(day: string, esercizio: number, eserciziosk: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.day === day && e.esercizio === esercizio && e.eserciziosk === eserciziosk));
    return this.entries.length < before;
  }

  /** Every day the exercise was done, newest first. */
  history(esercizio: number): DiaryExerciseEntry[] {
    return this.entries.filter((e) => e.esercizio === esercizio).sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  }

  /** The last day before the given one on which the exercise has series or a done mark. */
  lastWorkout(esercizio: number, before: string): DiaryExerciseEntry | undefined {
    return this.history(esercizio).find((e) => e.day < before && e.series.some((s) => s.rip >= 0 || s.rip === -2));
  }
}

class TrainingState {
  private diaries = new Map<string, TrainingDiary>();

  diary(email: string, club: string, now: number): TrainingDiary {
    const key = `${email}|${club}`;
    let found = this.diaries.get(key);
    if (!found) {
      found = new TrainingDiary(now, email === DEMO_EMAIL);
      this.diaries.set(key, found);
    }
    return found;
  }

  reset(): void {
    this.diaries = new Map();
  }
}

export const DEMO_EMAIL = 'demo@tarvolin.app';

const states = new WeakMap<GatewayState, TrainingState>();

/** The member's diary at a club, kept for the gateway's run (seeded on first use). */
export function trainingDiary(state: GatewayState, email: string, club: string, now: number): TrainingDiary {
  let found = states.get(state);
  if (!found) {
    found = new TrainingState();
    states.set(state, found);
  }
  return found.diary(email, club, now);
}

/** Called by the stand-in's reset. */
export function resetTrainingState(state: GatewayState): void {
  states.get(state)?.reset();
}

/** A card's rows with the series the member recorded on the day. */
export function cardRows(card: CardSeed, diary: TrainingDiary, day: string, baseUrl: string, lang: ZvioLanguage) {
  return card.rows.map((r) => {
    const e = r.tipo === 'E' ? findExercise(r.codice) : undefined;
    const entry = e ? diary.find(day, r.codice, r.esercizioscheda) : undefined;
    return {
      seduta: r.seduta,
      tipo: r.tipo,
      progressivo: r.progressivo,
      codice: r.codice,
      esercizioscheda: r.esercizioscheda,
      descrizione: e?.descrizione ?? '',
      gruppo1: e ? groupName(e.gruppo, lang) : '',
      gruppo2: e ? groupName(e.gruppo2, lang) : '',
      codegruppo1: e?.gruppo ?? 0,
      // Cardio rows come without an address: the app finds them by file name under its image base.
      immagine: e && e.gruppo !== CARDIO_GROUP ? exercisePicture(e, baseUrl) : null,
      fotob: e ? exercisePictureFile(e) : '',
      serie: r.serie,
      recupero: r.recupero,
      note: r.note,
      dettAllenamenti: (entry?.series ?? []).map((s) => ({
        codice: s.codice,
        esercizio: r.codice,
        esercizioscheda: r.esercizioscheda,
        ripetizioni: s.rip,
        valore: s.val,
      })),
    };
  });
}
