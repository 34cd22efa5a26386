// The clubs' door readers: how long a door code stays good and what the reader answers for it.

export type AccessResultStatus = 'NO_RESULT' | 'ACCESS_GRANTED' | 'WARNING' | 'ACCESS_DENIED';

export interface DoorReader {
  /** Seconds a code from GET accesses/qrcode stays good: a number, or its text as some platforms send it. */
  validitySeconds: number | string;
  /** When set, the reader refuses the member any code: the answer is not valid and says this instead. */
  refusal?: string;
  /** What the reader reports once it has read a member's code. */
  outcome: AccessResultStatus;
  /** Short code prefix the reader expects. */
  prefix: string;
}

export const DOOR_READERS: Record<string, DoorReader> = {
  // Centro lets the demo member in without remarks.
  'TVL-CENTRO-01': { validitySeconds: 30, outcome: 'ACCESS_GRANTED', prefix: 'TVLC' },
  // Lago lets her in with a notice (the medical certificate runs out soon); its validity comes as text.
  'TVL-LAGO-02': { validitySeconds: '45', outcome: 'WARNING', prefix: 'TVLL' },
  // The training studio opens its door only for appointments: the app gets no code to show.
  'TVL-PARCO-03': {
    validitySeconds: 0,
    outcome: 'NO_RESULT',
    prefix: 'TVLP',
    refusal: "L'ingresso allo studio è solo su appuntamento: il trainer ti accoglie in reception.",
  },
};

export const DEFAULT_READER: DoorReader = { validitySeconds: 30, outcome: 'ACCESS_GRANTED', prefix: 'TVL' };
