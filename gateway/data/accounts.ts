// Demo members. Every one signs in with the password "demo1234" (gateway/README.md); only its
// salted hash is kept here.

export interface DemoAccount {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  gender: string;
  /** Name of the profile picture under /assets/, or empty for none. */
  profileImage: string;
  /** Keys of the member's clubs, in the order the gateway lists them. */
  clubs: string[];
  defaultClub: string;
  /** Clubs the member has signed in to before; a refresh for any other club asks for a new login. */
  openedClubs: string[];
  /** When set, the login answers this internal code instead of a session. */
  loginCode?: string;
  /** The training module's enablings, code to its value: on for 1, "1" or true, off for any other. */
  enablings: Record<string, number | string | boolean>;
}

const CENTRO = 'TVL-CENTRO-01';
const LAGO = 'TVL-LAGO-02';
const PARCO = 'TVL-PARCO-03';

const ALL_ON = { chkDefault: 1 };
// The demo member's own set: every entry on one by one, in the value forms the platform uses, but
// the progress charts off.
const SOME_ON = {
  chkDefault: 0,
  chkAll_exe: 1,
  chkAll_diario: '1',
  chkAll_modelli: true,
  chkAll_timer: 1,
  chkAll_scheda: '1',
  chkStr_palinsesto: 1,
  chkStr_storico: true,
  chkStr_prenota: '1',
  chkAli_dieta: 1,
  chkAli_diario: '1',
  chkPrg_peso: true,
  chkPrg_misure: 1,
  chkPrg_progressi: '0',
};

function refusedAccount(email: string, passwordHash: string, loginCode: string, firstName: string): DemoAccount {
  return {
    email,
    passwordHash,
    firstName,
    lastName: 'Prova',
    gender: 'Female',
    profileImage: '',
    clubs: [CENTRO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO],
    loginCode,
    enablings: {},
  };
}

export const ACCOUNTS: DemoAccount[] = [
  {
    email: 'demo@tarvolin.app',
    passwordHash: 'scrypt$qVPNb-y7agweyFdph4M5lw$rkgBMMxm7UBo4l_2nUOR3_4b4MeA5Cn1Oj2X3eU4QSA',
    firstName: 'Giulia',
    lastName: 'Rinaldi',
    gender: 'Female',
    profileImage: 'avatar-giulia.svg',
    clubs: [CENTRO, LAGO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO, LAGO],
    enablings: SOME_ON,
  },
  {
    email: 'solo@tarvolin.app',
    passwordHash: 'scrypt$XWzbrUV5xLFcev6WsuR0aA$LJ_n8nITJTJiC-gkY_rWmnXEi_hF0NuslCAI57eN2d8',
    firstName: 'Marco',
    lastName: 'Bellini',
    gender: 'Male',
    profileImage: '',
    clubs: [CENTRO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO],
    enablings: ALL_ON,
  },
  {
    email: 'newclub@tarvolin.app',
    passwordHash: 'scrypt$n1Fi344v-RCqY64QH_OAOA$vDgRYqEk-aR8ag0RVd-1-h6zXlZjNTKHHd8nsYTCk7Q',
    firstName: 'Luca',
    lastName: 'Ferraris',
    gender: 'Male',
    profileImage: '',
    clubs: [CENTRO, LAGO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO],
    enablings: ALL_ON,
  },
  {
    // Pending start-up operations in both clubs (data/account.ts).
    email: 'startup@tarvolin.app',
    passwordHash: 'scrypt$a-YNzBEorw33eiFuRs3mTw$kDkYrgPd5U4vLfX8ioMI2OdylKY2LW4UPhhIZdkr-aM',
    firstName: 'Francesca',
    lastName: 'Galli',
    gender: 'Female',
    profileImage: '',
    clubs: [CENTRO, LAGO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO, LAGO],
    enablings: ALL_ON,
  },
  {
    // The training studio's member: appointments with the trainer, no course calendar.
    email: 'parco@tarvolin.app',
    passwordHash: 'scrypt$WLfAvFU5rqAp6D-VF1-sLw$hYd_UetT5Mf54o9iSky0BEn1O7bqfXGaAHMijAvuHXc',
    firstName: 'Tommaso',
    lastName: 'Vitali',
    gender: 'Male',
    profileImage: '',
    clubs: [PARCO],
    defaultClub: PARCO,
    openedClubs: [PARCO],
    enablings: { chkDefault: '1' },
  },
  {
    // Signs in through an outside identity provider, which also resets the password (data/account.ts).
    email: 'esterno@tarvolin.app',
    passwordHash: 'scrypt$jQKB2et5Lpniv_iZxxQIzQ$jaLAAQxeKsY7drm9J3lOk-bKwJFiHbUKI_zyLgoQQNE',
    firstName: 'Irene',
    lastName: 'Sartori',
    gender: 'Female',
    profileImage: '',
    clubs: [CENTRO],
    defaultClub: CENTRO,
    openedClubs: [CENTRO],
    enablings: { chkDefault: true },
  },
  refusedAccount(
    'change@tarvolin.app',
    'scrypt$dI5JJatuRBq6H0VN6U8YiA$rabuciHzMsqjwCFShFd24Wcrzx60jYXNjm1427-uvT8',
    '401.2',
    'Chiara',
  ),
  refusedAccount(
    'pin@tarvolin.app',
    'scrypt$bZyv3s-I5glV4g1OFQKr3g$WcfvTojOSCBkaCKlE50wu19GKAnGKiymD9c2_MBdDPY',
    '401.3',
    'Paola',
  ),
  refusedAccount(
    'expired@tarvolin.app',
    'scrypt$7vxr--d7K6uB_6m7dk9pZg$rvP2-QOtRS4fqqvlkvKGJUTXtPJLNrBCNT_Vjhp9xb8',
    '401.4',
    'Elena',
  ),
  refusedAccount(
    'refused@tarvolin.app',
    'scrypt$_VYxn-gAKLYP5DxEhLH-eg$xWJdOMnU9m4R_rJWpQyydSERav1olPtvqtH951zfp-c',
    '500.9',
    'Sara',
  ),
];

/** E-mail addresses are compared without regard to case. */
export function findAccount(email: string): DemoAccount | undefined {
  const wanted = email.toLowerCase();
  return ACCOUNTS.find((a) => a.email === wanted);
}
