// The clubs' door readers: how long a door code stays good and what the reader answers for it.

export type AccessResultStatus = 'NO_RESULT' | 'ACCESS_GRANTED' | 'WARNING' | 'ACCESS_DENIED';

export interface DoorReader {
  /** Seconds a code from GET accesses/qrcode stays good. */
  validitySeconds: number;
  /** What the reader reports once it has read a member's code. */
  outcome: AccessResultStatus;
  /** Short code prefix the reader expects. */
  prefix: string;
}

export const DOOR_READERS: Record<string, DoorReader> = {
  // Centro lets the demo member in without remarks.
  'TVL-CENTRO-01': { validitySeconds: 30, outcome: 'ACCESS_GRANTED', prefix: 'TVLC' },
  // Lago lets her in with a notice (the medical certificate runs out soon).
  'TVL-LAGO-02': { validitySeconds: 45, outcome: 'WARNING', prefix: 'TVLL' },
};

export const DEFAULT_READER: DoorReader = { validitySeconds: 30, outcome: 'ACCESS_GRANTED', prefix: 'TVL' };
