// The tutorial videos of the help screen, by their number in the app's configuration, and the
// short film every stand-in player plays.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FILM_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'demo.mp4');
let film: Buffer | undefined;

/** A four-second H.264 film: the library's exercise videos, the lessons and the tutorials all show it. */
export const DEMO_FILM = {
  address: '/media/demo.mp4',
  content(): Buffer {
    film ??= readFileSync(FILM_FILE);
    return film;
  },
};

export interface TutorialVideo {
  title: string;
  lead: string;
  /** Running time as shown on the player, minutes:seconds. */
  duration: string;
}

export const TUTORIAL_VIDEOS: Record<string, TutorialVideo> = {
  '1': { title: 'La tua App in un minuto', lead: 'Un giro veloce tra gli strumenti che trovi nell’app del tuo club.', duration: '1:04' },
  '2': {
    title: 'La tua App in un minuto (club con prenotazioni)',
    lead: 'Il giro dell’app per i club che prenotano i corsi: calendario, posti e lista d’attesa.',
    duration: '1:12',
  },
  '3': { title: 'Prenotazioni', lead: 'Come trovare le tue prenotazioni e disdirle in tempo.', duration: '0:48' },
  '4': {
    title: 'Prenotazioni dei corsi',
    lead: 'Scegli il giorno, prenota la lezione o entra in lista d’attesa: tutto dal calendario dei corsi.',
    duration: '1:25',
  },
  '5': { title: 'Profilo', lead: 'Scadenze, crediti, accessi e documenti: tutto quello che trovi nel tuo profilo.', duration: '0:56' },
  '6': { title: 'Allenamento', lead: 'La scheda attiva, il diario e il timer di recupero, passo dopo passo.', duration: '1:31' },
  '7': { title: 'Progressi', lead: 'Peso, misure e valutazioni: segui i tuoi risultati nel tempo.', duration: '1:08' },
  '8': { title: 'Shop', lead: 'Abbonamenti e pacchetti del club, da acquistare in pochi tocchi.', duration: '0:42' },
  '9': { title: 'Alimentazione', lead: 'La dieta attiva, il diario alimentare e gli obiettivi di calorie e macro.', duration: '1:17' },
};
