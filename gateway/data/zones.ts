// Occupancy of each club's zones; inner zones name their top zone in parentZoneId.

export interface Zone {
  zoneId: number;
  /**
   * Null marks a top zone. Ids look like parent plus digit (11 and 12 under 1), but this field is
   * the actual link.
   */
  parentZoneId: number | null;
  name: string;
  /**
   * Stored for each zone, not summed from the inner ones: Piscina's 22 equals 14 + 8, yet Sala
   * pesi has 18 against 7 + 4.
   */
  availablePlaces: number;
}

/**
 * Each top zone stands before its inner zones. A club id without an entry gives undefined, so
 * callers need a fallback.
 */
export const ZONES: Record<string, Zone[]> = {
  'TVL-CENTRO-01': [
    { zoneId: 1, parentZoneId: null, name: 'Sala pesi', availablePlaces: 18 },
    { zoneId: 11, parentZoneId: 1, name: 'Area cardio', availablePlaces: 7 },
    { zoneId: 12, parentZoneId: 1, name: 'Area functional', availablePlaces: 4 },
    { zoneId: 2, parentZoneId: null, name: 'Piscina', availablePlaces: 22 },
    { zoneId: 21, parentZoneId: 2, name: 'Vasca olimpionica', availablePlaces: 14 },
    { zoneId: 22, parentZoneId: 2, name: 'Vasca didattica', availablePlaces: 8 },
    { zoneId: 3, parentZoneId: null, name: 'Sala corsi', availablePlaces: 0 },
  ],
  'TVL-LAGO-02': [
    { zoneId: 5, parentZoneId: null, name: 'Spa', availablePlaces: 6 },
    { zoneId: 51, parentZoneId: 5, name: 'Sauna', availablePlaces: 2 },
    { zoneId: 52, parentZoneId: 5, name: 'Bagno turco', availablePlaces: 4 },
    { zoneId: 6, parentZoneId: null, name: 'Campi da padel', availablePlaces: 3 },
    { zoneId: 61, parentZoneId: 6, name: 'Campo 1', availablePlaces: 1 },
    { zoneId: 62, parentZoneId: 6, name: 'Campo 2', availablePlaces: 2 },
    { zoneId: 7, parentZoneId: null, name: 'Piscina esterna', availablePlaces: 35 },
  ],
};
