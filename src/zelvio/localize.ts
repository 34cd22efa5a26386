/*
 * Keeps the module's texts in a two-level map, from table name to key to a pair of Italian and
 * English texts, and hands out one language per lookup. The registration call that ends the module
 * fills the map on import, so its own tables can be read as soon as the import is done. Lookups
 * share one read path, which asks for the language each time and caches nothing: a string already
 * handed out keeps its language, and a screen has to look it up again to change it.
 */
import { appliedLanguage } from '../utility/language';
import { unsafeTrusted, type TrustedHtml } from '../utility/html';

// The module screens carry their own texts in Italian and English; each screen's
// tables are registered under their names by the file that holds them.

/** One text of a table, in the two languages the module knows. */
export interface LocalizedEntry {
  /**
   * Both languages are required, so the compiler refuses an entry that leaves one out. Nothing
   * checks this at run time: registration copies the two fields as they are.
   */
  it: string;
  en: string;
}

/**
 * Keys are plain strings here, so a misspelled key passed to a lookup compiles and shows up only
 * when the lookup throws.
 */
export type TextTable = Record<string, LocalizedEntry>;
export type TextTables = Record<string, TextTable>;

/**
 * One map for the whole module, not exported, so entries get in through `registerTables` and
 * nothing takes them out. Because it is a Map and not a plain object, a name such as "toString" is
 * simply not found, where an object would answer with an inherited member.
 */
const registry = new Map<string, Map<string, LocalizedEntry>>();

/**
 * Adds text tables to the registry. A table registered again gains the new
 * entries (an entry under the same key is replaced), so two files may fill one table.
 */
export function registerTables(tables: TextTables): void {
  for (const [name, table] of Object.entries(tables)) {
    // The existing map is reused so that a later call adds to it: registering { t: { a } } and
    // then { t: { b } } leaves both "a" and "b" under "t". Creating a new map each time would drop
    // "a".
    let entries = registry.get(name);
    if (!entries) {
      entries = new Map();
      // The map is stored before it has entries; the loop below fills the same object, so nothing
      // needs storing again. A table passed with no entries is therefore registered too:
      // `hasTable` gives true for it while every key lookup in it throws.
      registry.set(name, entries);
    }
    for (const [key, entry] of Object.entries(table)) {
      // Stores a frozen copy, so a caller that changes its own object afterwards does not change
      // the registered text. A repeated key replaces the whole pair, with no merging per language,
      // and the last registration wins. Freezing one level is enough because both fields are
      // strings.
      entries.set(key, Object.freeze({ it: entry.it, en: entry.en }));
    }
  }
}

/** True when a table with that name is registered. */
export function hasTable(name: string): boolean {
  // Says nothing about keys, so a lookup can still throw after a true answer. Names are compared
  // exactly, capitals included: "zvio_DashAllenamento" is registered below, "zvio_dashAllenamento"
  // is not.
  return registry.has(name);
}

/**
 * The text of a table entry in the app's language: Italian when the language on
 * screen is exactly "it", English otherwise (also before any is applied). It is
 * the applied language, not the stored choice, so that the tables never speak
 * another language than the screens after a failed load.
 * An unknown table or key is a fault of the calling screen and throws.
 * Texts may hold simple markup (bold, line breaks).
 */
export function stringLocalize(table: string, key: string): string {
  // A key is searched in the named table alone, with no fallback to another. This matters because
  // tables reuse keys: in English, "strTimer" is "Timer" in `zvio_DashAllenamento` but "To
  // activate the recovery timer" in `zvio_miaScheda`.
  const entries = registry.get(table);
  // Thrown at once, not as a rejected promise, so it breaks off whatever drawing code made the
  // lookup. The two messages differ to show whether the table or the key is wrong.
  if (!entries) throw new Error(`stringLocalize: no text table "${table}"`);
  const entry = entries.get(key);
  // This tests the entry object, not its text, so an entry registered with an empty text counts as
  // found and gives "".
  if (!entry) throw new Error(`stringLocalize: no key "${key}" in text table "${table}"`);
  // `getLingua` in the frame module makes the same exact comparison to fill the `lingua` field of
  // request records, 1 for Italian and 2 otherwise. Both must change together, or the screens and
  // their requests would name different languages. Any other value, "de" for example, takes the
  // English branch.
  return appliedLanguage() === 'it' ? entry.it : entry.en;
}

/**
 * The same text as trusted markup for the `html` template, so that its bold and
 * line breaks show as formatting. The tables are the app's own constants.
 */
export function localizeHtml(table: string, key: string): TrustedHtml {
  // The text is marked as markup without being escaped, which holds only while registered texts
  // are constants. A text that came from a member or from the gateway must not be put in a table,
  // since its characters would be read as tags.
  return unsafeTrusted(stringLocalize(table, key));
}

/**
 * Builds both languages of one tutorial text, with the section name in bold. The Italian name
 * comes first, and each goes in exactly as given: `videoCard('Shop', 'shop')` ends in
 * "<b>Shop</b>" in Italian and reads "<b>shop</b> section" in English. It has to be defined above
 * the registration call, which runs it while the module loads.
 */
const videoCard = (it: string, en: string): LocalizedEntry => ({
  it: `Scopri tutte le funzioni della sezione <b>${it}</b>`,
  en: `Discover all the functions of the <b>${en}</b> section`,
});

// Names of the module's icon controls, which a screen reader says in place of the icon.
const LABELS = {
  exerciseInfo: { it: "Scheda dell'esercizio", en: 'Exercise details' },
  deleteSeries: { it: 'Elimina serie', en: 'Delete series' },
  deleteExercise: { it: 'Elimina esercizio', en: 'Delete exercise' },
  done: { it: 'Completato', en: 'Completed' },
  markDone: { it: 'Segna come completato', en: 'Mark as completed' },
  recoveryTimer: { it: 'Timer di recupero', en: 'Recovery timer' },
  addToDiary: { it: 'Aggiungi al diario', en: 'Add to diary' },
  playLesson: { it: 'Guarda la lezione', en: 'Watch the lesson' },
  minutes: { it: 'Minuti', en: 'Minutes' },
  seconds: { it: 'Secondi', en: 'Seconds' },
  flipFigure: { it: 'Gira la figura: fronte o retro', en: 'Turn the figure: front or back' },
  bookSlot: { it: 'Prenota', en: 'Book' },
  cancelSlot: { it: 'Annulla la prenotazione', en: 'Cancel the booking' },
  addFood: { it: 'Aggiungi un alimento', en: 'Add a food' },
  deleteFood: { it: 'Elimina alimento', en: 'Delete food' },
  weightMenu: { it: 'Modifica o elimina la pesata', en: 'Edit or delete the weigh-in' },
  measureMenu: { it: 'Modifica o elimina la misura', en: 'Edit or delete the measurement' },
} satisfies TextTable;

/** The name of one of the module's icon controls, in the app's language. */
export function moduleLabel(key: keyof typeof LABELS): string {
  // The key type comes from `LABELS` itself, so a misspelled label fails to compile, unlike a
  // direct lookup. The table name has no such tie: it must match the `zvio_labels` property in the
  // registration below, or every label would throw.
  return stringLocalize('zvio_labels', key);
}

// Runs once on import and must stay below `registry`, `LABELS` and `videoCard`: these are
// constants, and using one before its definition throws. Renaming a table or key here needs the
// same change wherever its string is passed, as the compiler does not link them. Take care with
// `zvio_avvisi`: the frame module reads it to announce failures, so a missing key there would make
// the failure alert itself throw. Entries with tags, such as `strCheckPieno` with its closing line
// breaks, are meant to be shown as markup.
registerTables({
  zvio_DashAllenamento: {
    strEsercizi: { it: 'Esercizi', en: 'Exercises' },
    strDiarioAllenamento: { it: 'Diario', en: 'Diary' },
    strModelli: { it: 'Modelli', en: 'Template' },
    strTimer: { it: 'Timer', en: 'Timer' },
    strTitSchedaAll: { it: 'La tua scheda di allenamento', en: 'Workout Template' },
    strIniziaAll: { it: 'INIZIA AD ALLENAMENTI', en: 'START WORKOUTS' },
    strNoSchedaAttiva: {
      it: 'Non hai ancora una scheda attiva di allenamento. Richiedila al tuo trainer.',
      en: "You don't have an active training workout yet. Ask your trainer for it.",
    },
    strMultimediale: { it: 'Allenamenti Streaming e Live', en: 'Streaming and Live Workouts' },
    strFraseMultimedia: {
      it: 'Accedi agli allenamenti in Streaming o Live anche da casa tua',
      en: 'Access your workouts in Streaming or Live even from your home',
    },
    strTitoloStorico: { it: 'Storico schede di allenamento', en: 'History workout' },
    strFraseStorico: {
      it: "Consulta l'archivio delle tue schede di allenamento",
      en: 'Consult the archive of your training workouts',
    },
  },
  zvio_dettaglioEsercizio: {
    strNoVideo: { it: 'Video momentaneamente non disponibile', en: 'Video temporarily unavailable' },
    strIstruzioni: { it: 'Istruzioni', en: 'Instructions' },
    strRespirazione: { it: 'Respirazione', en: 'Breathing' },
    strErrori: { it: 'Errori', en: 'Mistakes' },
    strPosIniziale: { it: 'Posizione iniziale', en: 'Start position' },
    strMovimento: { it: 'Movimento', en: 'Movement' },
    strScopo: { it: 'Scopo esercizio', en: 'Goal' },
    strConsigli: { it: 'Consigli', en: 'Advice' },
    strCompletato: { it: 'Completato', en: 'Completed' },
    strMaxPeso: { it: 'Max peso', en: 'Max weight' },
    strMaxRip: { it: 'Max rip.', en: 'Max reps' },
    strMaxDistanza: { it: 'Max distanza', en: 'Max distance' },
    strMaxDurata: { it: 'Max durata', en: 'Max duration' },
    strTuoiRecord: { it: 'I tuoi record', en: 'Your records' },
    strTitStorico: { it: 'Storico esercizio', en: 'Historical exercise' },
    strFraseStorico: { it: 'Non hai mai svolto questo esercizio.', en: 'You have never done this exercise.' },
    strImmagini: { it: 'Immagini', en: 'Images' },
    strInformazioni: { it: 'Informazioni', en: 'Information' },
    strStorico: { it: 'Storico', en: 'Historical' },
  },
  zvio_cardEsercizio: {
    strPlus: { it: 'Aggiungi serie', en: 'Add series' },
    lblSerieTitCardExe: { it: 'Serie', en: 'Series' },
    strRipetizioni: { it: 'Ripetizioni', en: 'Repetitions' },
    strDurata: { it: 'Minuti', en: 'Duration' },
    strPesi: { it: 'Pesi', en: 'Weights' },
  },
  zvio_miaScheda: {
    btnGiorno: { it: 'Giorno', en: 'Day' },
    strSettimane: { it: 'SETTIMANE', en: 'WEEKS' },
    strGGAllenamento: { it: 'Giorno di allenamento', en: 'Training day' },
    strExeEseguire: { it: 'esercizi da eseguire', en: 'exercises to do' },
    strIstruzioni: { it: "Istruzioni d'uso", en: 'Instructions for Use' },
    strDescIstruzioni: {
      it: 'Questa è la modalità allenamento in cui puoi tracciare gli esercizi che fai nei tuoi allenamenti, ecco le funzioni disponibili nelle card degli esercizi:',
      en: 'This is the training mode where you can track the exercises you do in your workouts, here are the functions available in the exercise cards:',
    },
    strInfoExe: { it: "Accedi alla scheda tecnica dell'esercizio", en: 'Access the exercise information' },
    strPlus: { it: 'Per inserire serie e ripetizioni', en: 'To insert sets and repetitions' },
    strTimer: { it: 'Per attivare il timer del di recupero', en: 'To activate the recovery timer' },
    strCheckVuoto: {
      it: "Indica che non hai impostato l'esercizio come completato, quindi puoi inserire/modificare le serie e ripetizioni.",
      en: 'Indicates that you have not set the exercise as completed, so you can enter / edit sets and reps.',
    },
    strCheckPieno: {
      it: "Indica che hai impostato l'esercizio come completato. Una volta impostato come completato non si possono modificare serie e ripetizioni.<br><br>",
      en: 'Indicates that you have set the exercise as completed. Once set as completed, sets and reps cannot be changed.<br><br>',
    },
    strSerie: { it: 'Serie', en: 'Series' },
    strRipetizioni: { it: 'Ripetizioni', en: 'Repetitions' },
    strMinuti: { it: 'Minuti', en: 'Minutes' },
    strPesi: { it: 'Pesi', en: 'Weights' },
    strKm: { it: 'km', en: 'km' },
    strTempoTot: { it: 'Tempo totale circuito', en: 'Total circuit time' },
    strRecuperoRound: { it: 'Recupero ogni fine round', en: 'Recovery at the end of the round' },
    strInizioCircuito: { it: 'INIZIO CIRCUITO', en: 'CIRCUIT START' },
    strNoteFineCircuito: {
      it: "Ripeti il circuito per quante volte indicato all'inizio del circuito.",
      en: 'Repeat the circuit as many times as indicated at the beginning of the circuit.',
    },
    strFineCircuito: { it: 'FINE CIRCUITO', en: 'END OF CIRCUIT' },
    strInizioSuperserie: { it: 'INIZIO SUPERSERIE', en: 'START SUPERSERIE' },
    strFineSuperserie: { it: 'FINE SUPERSERIE', en: 'END OF SUPERSERIE' },
  },
  zvio_modelliSchede: {
    strElenco: { it: 'Elenco schede pronte', en: 'List workout template' },
    strTitNoLista: { it: 'Modelli schede allenamento', en: 'Workout template' },
    strFraseNoLista: { it: 'Non ci sono modelli di schede pronte.', en: "There aren't models of cards ready" },
  },
  zvio_storicoSchede: {
    strStorico: { it: 'Storico delle tue schede di allenamento', en: 'History workout' },
    strTitNoLista: { it: 'Storico schede di allenamento', en: 'History workout' },
    strFraseNoLista: {
      it: 'Non ci sono schede di allenamento nel tuo archivio.',
      en: 'There are no training cards in your archive.',
    },
  },
  zvio_diarioallenamento: {
    strExeLibero: { it: 'Esercizio libero', en: 'Free exercise' },
    strExeScheda: { it: 'Esercizio da scheda', en: 'Exercise from workout' },
    strTitNoEsercizio: { it: 'Nessun esercizio eseguito', en: 'No exercises done' },
    strFraseNoEsercizio: {
      it: 'Clicca sul tasto <b>+</b> per iniziare ad aggiungere esercizi al tuo diario di allenamento.',
      en: 'Click on the <b>+</b> button to start adding exercises to your training diary.',
    },
    strSerie: { it: 'Serie', en: 'Series' },
    strCompletato: { it: 'Completato', en: 'Completed' },
  },
  zvio_timer: {
    strFraseTimer: {
      it: 'Imposta il tempo o scegli fra quelli già esistenti',
      en: 'Set the time or choose from the existing',
    },
    btnRiduci: { it: 'RIDUCI', en: 'REDUCE' },
    btnChiudi: { it: 'CHIUDI', en: 'CLOSE' },
  },
  zvio_palinsesto: {
    strTitNoLezioni: { it: 'Lezioni multimediali', en: 'Multimedia lessons' },
    strFraseNoLezioni: {
      it: 'Non ci sono lezioni multimediali per il giorno selezionato.',
      en: 'There are no multimedia lessons for the selected day.',
    },
    strNoCollegamento: { it: 'Il collegamento sarà disponibile a breve.', en: 'The link will be available soon.' },
  },
  frmGeneric: {
    lblDataExe: { it: 'Esercizio svolto il', en: 'Exercise performed on' },
    lblNoCarichi: { it: 'Non hai inserito ripetizioni e carichi', en: 'You have not entered reps and loads' },
    lblNoExe: { it: 'Non hai mai svolto questo esercizio', en: 'You have never done this exercise' },
  },
  zvio_popupIndex: {
    strImpostaSerie: { it: '<b>Imposta i dati della serie</b>', en: '<b>Set the series data</b>' },
    strRipetizioni: { it: 'Ripetizioni', en: 'Repetitions' },
    strPesi: { it: 'Pesi', en: 'Weights' },
    strDurata: { it: 'Minuti', en: 'Minutes' },
    strKm: { it: 'km', en: 'km' },
    btnConferma: { it: 'CONFERMA', en: 'CONFIRM' },
    strQuantitaGr: { it: 'Quanti grammi ne hai mangiati?', en: 'How many grams have you eaten?' },
    strQuantitaUnita: { it: 'Quante porzioni ne hai mangiate?', en: 'How many servings did you eat?' },
    strInsManualmente: { it: 'Inserisci manualmente', en: 'Enter manually' },
    strElimina: { it: 'ELIMINA', en: 'DELETE' },
    strModifica: { it: 'MODIFICA', en: 'EDIT' },
    strMisura: { it: 'Misura (cm)', en: 'Measure (cm)' },
  },
  zvio_dashPrenotazioni: {
    strPrenota: { it: 'Prenotazioni', en: 'Reservations' },
    strConfermato: { it: 'CONFERMATO', en: 'CONFIRMED' },
    strDaConfermare: { it: 'DA CONFERMARE', en: 'TO CONFIRM' },
    strAnnullato: { it: 'ANNULLATO', en: 'CANCEL' },
    strFatto: { it: 'FATTO', en: 'DONE' },
    strTitNoAppuntamenti: { it: 'Elenco appuntamenti', en: 'Appointment list' },
    strFraseNoAppuntamenti: { it: 'Non hai nessun appuntamento assegnato', en: 'You have no appointments assigned' },
  },
  frmPrenotazioniGiorno: {
    lblPartecipantiPrenGiorno: { it: 'Partecipanti', en: 'Participants' },
    lblPostiPrenGiorno: { it: 'Posti disponibili', en: 'Places available' },
    bdgConfermataPrenGiorno: { it: 'CONFERMATA', en: 'CONFIRMED' },
    bdgDaConfermPrenGiorno: { it: 'DA CONFERMARE', en: 'TO CONFIRM' },
    bdgAnnullatoPrenGiorno: { it: 'ANNULLATO', en: 'CANCEL' },
    lblNoPrenotazioniDisp: {
      it: 'Non ci sono attività da prenotare per questa giornata',
      en: 'There are no activities to book for this day',
    },
  },
  frmVideoTutorial: {
    lblTitoloVT: { it: 'Scopri come usare al meglio la tua app', en: 'Find out how to best use your app' },
    lblTitAppVT: { it: 'La tua App in un minuto', en: 'Your App in a minute' },
    lblTestoAppVT: {
      it: 'Scopri tutti gli strumenti che hai a disposizione sulla tua app.',
      en: 'Discover all the tools you have available on your app.',
    },
    lblTitProfiloVT: { it: 'Profilo', en: 'Profile' },
    lblTitAllenamentoVT: { it: 'Allenamento', en: 'Workout' },
    lblTitPrenotazioniVT: { it: 'Prenotazioni', en: 'Booking' },
    lblTitProgressiVT: { it: 'Progressi', en: 'Progress' },
    lblTitShopVT: { it: 'Shop', en: 'Shop' },
    lblTitAlimentazioneVT: { it: 'Alimentazione', en: 'Feeding' },
    lblTestoProfiloVT: videoCard('Profilo', 'Profile'),
    lblTestoAllenamentoVT: videoCard('Allenamento', 'Training'),
    lblTestoPrenotazioniVT: videoCard('Prenotazioni', 'Booking'),
    lblTestoProgressiVT: videoCard('Progressi', 'Progress'),
    lblTestoShopVT: videoCard('Shop', 'shop'),
    lblTestoAlimentazioneVT: videoCard('Alimentazione', 'Feeding'),
  },
  zvio_labels: LABELS,
  // The module's own alerts: a read or a write that failed, and a value that can't be sent.
  zvio_avvisi: {
    strErrore: { it: 'ERRORE', en: 'ERROR' },
    strAttenzione: { it: 'ATTENZIONE', en: 'WARNING' },
    strErroreLettura: {
      it: 'Si è verificato un errore nel recupero dei dati. Riprova più tardi.',
      en: 'An error occurred while loading the data. Please try again later.',
    },
    strErroreScrittura: {
      it: 'Si è verificato un errore: la modifica non è stata salvata. Riprova.',
      en: 'An error occurred: the change was not saved. Please try again.',
    },
    strSerieNonValida: {
      it: 'Ripetizioni, minuti, pesi e km non possono essere negativi.',
      en: 'Repetitions, minutes, weights and km cannot be negative.',
    },
    strQuantitaNonValida: { it: 'Inserisci una quantità maggiore di zero.', en: 'Enter a quantity greater than zero.' },
    strMisuraNonValida: { it: 'Inserisci una misura maggiore di zero.', en: 'Enter a measurement greater than zero.' },
    strPesoNonImpostato: { it: 'Imposta il tuo peso girando le rotelle.', en: 'Set your weight by turning the wheels.' },
  },
});
