// Every key of the message catalogue. The tables must hold exactly these, so a misspelt key does not compile.
/** The keys the app's screens have had from the start. */
export const baseKeys = [
  'attenzione',
  'annulla',
  'disiscriviti',
  'esci',
  'iscriviti',
  'maggioriInformazioni',
  'nessunDato',
  'ricarica',
  'siEsci',
  'oppure',
  'indietro',
  'annoAccademico',
  'partecipa',
  'routerCorsiStudio',
  'routerPresentazioni',
  'routerAccedi',
  'routerPasswordDimenticata',
  'routerMiePresentazioni',
  'splashviewBenvenuto',
  'splashviewAccediMessaggio',
  'splashviewAccedi',
  'signinviewCredenzialiErrate',
  'signinviewImpossibileAccedere',
  'signinviewCredenzialiNonValide',
  'signinviewErrore400',
  'signinviewErrore403Impossibile',
  'signinviewErrore403Controllare',
  'signinviewEmailNonValida',
  'signinviewInserisciPassword',
  'signinviewAccedi',
  'signinviewPasswordDimenticata',
  'signinviewRegistrati',
  'resetpasswordEmailInviata',
  'resetpasswordNuovaPasswordInviata',
  'resetpasswordRichiestaImpossibile',
  'resetpasswordRichiestaImpossibile2',
  'resetpassword',
  'clvImpossibileCaricareCorsi',
  'clvImpossibileScaricareListaCorsi',
  'clvDispositivoOffline',
  'clvImpossibileScaricareCorsi',
  'plvRegistrazioneEffettuata',
  'plvControllaSezione',
  'plvOperazioneImpossibile',
  'plvImpossibileIscriversi',
  'plvGiaIscritto',
  'plvAltraPresentazione',
  'plvPostiTerminati',
  'plvRegistrazioniChiuse',
  'plvRegistrazioneImpossibile',
  'plvControllaIscrizione',
  'plvMailNonVerificata',
  'plvOperazioneImpossibile2',
  'plvOperazioneImpossibile3',
  'plvOperazioneImpossibile4',
  'plvPresentazione',
  'plvInizio',
  'plvPostiDisponibili',
  'plvNessunaPresentazione',
  'mplvMiePresentazioni',
  'mplvImpossibileCaricareCorsi',
  'mplvVisualizzaCorsiLocale',
  'mplvImpossibileScaricareLista',
  'mplvOperazioneImpossibile',
  'mplvImpossibileDisiscriversi',
  'mplvRegistrazioniChiuse',
  'mplvAssicurareConnessione',
  'mplvConfermaDisiscrizione',
  'mplvSiDisiscrivimi',
  'dpvStudiare',
  'dpvVivereNelCampus',
  'dpvStudiareAllEstero',
  'dpvLavorare',
  'dpvDivertirsi',
  'dpvConfermaLogout',
  'aevStudiareEsteroTitolo',
  'aevStudiareEsteroSottotitolo',
  'aevProgettiScambio',
  'aevAccordiErasmus',
  'aevDoppiaLaureaTitolo',
  'aevDoppiaLaureaSottotitolo',
  'aevPartnershipTitolo',
  'aevPartnershipSottotitolo',
  'dvAttivitaCulturali',
  'lvMaggioriInformazioni',
  'lvCareerService',
  'lvTorvane',
  'lv150oreTitolo',
  'lv150oreSottotitolo',
  'svStudiare',
  'svScopriCorsiDiLingua',
  'svCorsiDiLinguaTitolo',
  'svCorsiDiLinguaSottotitolo',
  'svTasseUniversitarie',
  'svEsoneri',
  'svTasseEsoneri',
  'svDirittoStudio',
  'svAltreBorse',
  'svBorseAgevolazioni',
  'svDidatticaInnovativa',
  'svBrevaltTitolo',
  'svBrevaltSottotitolo',
  'svTutoring',
  'vcvVivereCampus',
  'vcvProdottiServizi',
  'vcvProgettoBuddy',
  'vcvServiziDisabilita',
  'vcvServizioCounseling',
  'vcvKAV',
  'vcvOrvanto',
  'vcvResidenze',
  'vcvProdottiCondizioniSpecialiTitolo',
  'vcvProdottiCondizioniSpecialiSottotitolo',
] as const;

/** Alerts that the first screens did not have. */
const sessionKeys = [
  // Sign-in could not keep the token pair on the device.
  'signinviewAccessoNonSalvato',
  // A sign-out could not remove every entry of the session.
  'dpvDatiNonCancellati',
] as const;

/** Planning the visit: the course search, a presentation's state, the calendar and reminders. */
const planningKeys = [
  'clvCercaCorso',
  'clvCancellaRicerca',
  'clvNessunCorsoTrovato',
  'plvCompleto',
  'plvIniziata',
  'plvPrenotata',
  'mplvAggiungiTutteCalendario',
  'mplvAggiungiCalendario',
  'mplvCalendarioAggiornato',
  'mplvPresentazioniNelCalendario',
  'mplvCalendarioNonConsentito',
  'mplvNessunCalendario',
  'mplvCalendarioImpossibile',
  'mplvPromemoriaNonConsentiti',
  'mplvPromemoriaTraMezzora',
  'mplvPromemoriaCanale',
] as const;

/** Names that screen readers hear where a control shows no text of its own, or shows one that
    does not say enough: the busy box, the fields, the video and where a link leads. */
const accessibilityKeys = [
  'attendere',
  'apreFuoriApp',
  'signinviewIndirizzoEmail',
  'signinviewPassword',
  'dpvVideoPresentazione',
] as const;

/** A visit that stays true: why a sign-in failed, and why a session ended without a sign-out. */
const visitKeys = [
  'signinviewNessunaConnessione',
  'signinviewTroppiTentativi',
  'signinviewTroppiTentativiPiuTardi',
  'signinviewServizioNonDisponibile',
  'signinviewAccessoNonRiuscito',
  'splashviewSessioneTerminata',
  'splashviewAltroAccount',
] as const;
/** What screen readers are told as it happens: the courses a search finds, the end of a wait
    and a cancelled reservation. */
const statusKeys = ['clvCorsiTrovati', 'operazioneTerminata', 'mplvPrenotazioneAnnullata'] as const;

/** Every key added since the first screens. */
export const addedKeys = [
  ...sessionKeys,
  ...planningKeys,
  ...accessibilityKeys,
  ...visitKeys,
  ...statusKeys,
] as const;

export const messageKeys = [...baseKeys, ...addedKeys] as const;

export type MessageKey = (typeof messageKeys)[number];

export type MessageTable = Readonly<Record<MessageKey, string>>;
