// Texts of the schedule, diary, timer, card and card-list screens.
import { registerTables } from '../localize';

// Registers the texts when the module is imported, so the import has to run before a screen looks
// one up. The nesting is module, then text key, then language: timer.ts reads `zvio_timer` and the
// series popup head reads `frmGeneric` and `zvio_popupIndex` this way. A key belongs to its module
// alone, so `strPesi` or `strTitNoLista` stands in several modules and changing one leaves the
// others as they are. Some texts carry markup such as `<b>` or `<br />`; the screens that show
// them have to insert them as HTML, as the popup head does with `strImpostaSerie` through
// `localizeHtml`. Keep both languages of an entry in step, including their markup.
registerTables({
  zvio_palinsesto: {
    strTitNoLezioni: { it: 'Lezioni multimediali', en: 'Multimedia lessons' },
    strFraseNoLezioni: {
      it: 'Non ci sono lezioni multimediali per il giorno selezionato.',
      en: 'There are no multimedia lessons for the selected day.',
    },
    strNoCollegamento: { it: 'Il collegamento sarà disponibile a breve.', en: 'The link will be available soon.' },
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
    strFraseTimer: { it: 'Imposta il tempo o scegli fra quelli già esistenti', en: 'Set the time or choose from the existing' },
    btnRiduci: { it: 'RIDUCI', en: 'REDUCE' },
    btnChiudi: { it: 'CHIUDI', en: 'CLOSE' },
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
      it: "Indica che hai impostato l'esercizio come completato. Una volta impostato come completato non si possono modificare serie e ripetizioni.<br /><br />",
      en: 'Indicates that you have set the exercise as completed. Once set as completed, sets and reps cannot be changed. <br /> <br />',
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
  zvio_popupIndex: {
    strImpostaSerie: { it: '<b>Imposta i dati della serie</b>', en: '<b>Set the series data</b>' },
    strRipetizioni: { it: 'Ripetizioni', en: 'Repetitions' },
    strPesi: { it: 'Pesi', en: 'Weights' },
    strDurata: { it: 'Minuti', en: 'Minutes' },
    strKm: { it: 'km', en: 'km' },
    btnConferma: { it: 'CONFERMA', en: 'CONFIRM' },
  },
  frmGeneric: {
    lblDataExe: { it: 'Esercizio svolto il', en: 'Exercise performed on' },
    lblNoCarichi: { it: 'Non hai inserito ripetizioni e carichi', en: 'You have not entered reps and loads' },
    lblNoExe: { it: 'Non hai mai svolto questo esercizio', en: 'You have never done this exercise' },
  },
  zvio_modelliSchede: {
    strElenco: { it: 'Elenco schede pronte', en: 'List workout template' },
    strTitNoLista: { it: 'Modelli schede allenamento', en: 'Workout template' },
    strFraseNoLista: { it: 'Non ci sono modelli di schede pronte.', en: "There aren't models of cards ready" },
  },
  zvio_storicoSchede: {
    strStorico: { it: 'Storico delle tue schede di allenamento', en: 'History workout' },
    strTitNoLista: { it: 'Storico schede di allenamento', en: 'History workout' },
    strFraseNoLista: { it: 'Non ci sono schede di allenamento nel tuo archivio.', en: 'There are no training cards in your archive.' },
  },
});
