import type { MessageTable } from '../keys';

// Shown unchanged: keep each text's wording, punctuation and trailing blank exactly as it is.
export const it: MessageTable = {
  attenzione: 'Attenzione',
  annulla: 'Annulla',
  disiscriviti: 'Disiscriviti',
  esci: 'Esci',
  iscriviti: 'Iscriviti',
  maggioriInformazioni: 'Maggiori informazioni',
  nessunDato: 'Nessun dato disponibile',
  ricarica: 'Ricarica',
  siEsci: 'Sì, esci',
  oppure: 'oppure',
  indietro: 'Indietro',
  annoAccademico: 'ANNO ACCADEMICO 2021/2022',
  partecipa: 'Partecipa',
  routerCorsiStudio: 'Presentazioni',
  routerPresentazioni: 'Presentazioni',
  routerAccedi: 'Accedi',
  routerPasswordDimenticata: 'Password dimenticata',
  routerMiePresentazioni: 'Mie presentazioni',
  splashviewBenvenuto: 'Benvenuto',
  splashviewAccediMessaggio:
    'Accedi per visualizzare le presentazioni e riservarti un posto a quelle che ti interessano',
  splashviewAccedi: 'Accedi',
  signinviewCredenzialiErrate: 'Credenziali errate.',
  signinviewImpossibileAccedere: 'Impossibile accedere.',
  signinviewCredenzialiNonValide:
    'Credenziali di accesso non valide. Controlla i dati inseriti e riprova.',
  signinviewErrore400: 'Credenziali errate: error code 400.',
  signinviewErrore403Impossibile: "Impossibile accedere con l'utenza selezionata.",
  signinviewErrore403Controllare: 'Controllare le credenziali e riprovare.',
  signinviewEmailNonValida: 'Email non valida.',
  signinviewInserisciPassword: 'Inserisci una password.',
  signinviewAccedi: 'Accedi',
  signinviewPasswordDimenticata: 'Password dimenticata?',
  signinviewRegistrati: 'Registrati',
  resetpasswordEmailInviata: 'Email inviata.',
  resetpasswordNuovaPasswordInviata:
    'Nuova password inviata. Controlla la tua casella email e riesegui il login.',
  resetpasswordRichiestaImpossibile:
    'Impossibile completare la richiesta. Controllare la connessione ad internet e riprovare.',
  resetpasswordRichiestaImpossibile2:
    "Impossibile completare la richiesta. Controllare l'indirizzo email inserito e riprovare.",
  resetpassword: 'Resetta la password',
  clvImpossibileCaricareCorsi: 'Impossibile caricare i corsi in locale, nessun corso trovato.',
  clvImpossibileScaricareListaCorsi:
    "Impossibile scaricare la lista dei corsi, assicurarsi di avere una connessione internet funzionante e riprovare. Se l'errore dovesse persistere provare ad effettuare un logout e riprovare.",
  clvDispositivoOffline:
    "Sembra che il tuo dispositivo non sia connesso ad internet, verrà visualizzato il contenuto in locale e le funzioni saranno limitate. Controlla la tua connessione internet e prova a riavviare l'app.",
  clvImpossibileScaricareCorsi: 'Impossibile scaricare i corsi, effettuare un logout e riprovare.',
  plvRegistrazioneEffettuata: 'Registrazione effettuata',
  plvControllaSezione: "Controlla la sezione 'Mie presentazioni' per vederla.",
  plvOperazioneImpossibile:
    "Impossibile completare l'operazione, controllare la connessione a internet e riprovare. Se l'errore dovesse persistere provare ad effettuare un logout.",
  plvImpossibileIscriversi: 'Impossibile iscriversi',
  plvGiaIscritto: 'Risulti già iscritto a questa presentazione',
  plvAltraPresentazione: "Sei iscritto ad un'altra presentazione in questo orario.",
  plvPostiTerminati: 'I posti per la presentazione sono terminati.',
  plvRegistrazioniChiuse: 'Le registrazioni per questa presentazione sono chiuse.',
  plvRegistrazioneImpossibile: 'Impossibile completare la registrazione.',
  plvControllaIscrizione:
    "Assicurati di non esserti già iscritto e di avere una connessione internet attiva. Se l'errore dovesse persistere, provare ad effettuare un logout.",
  plvMailNonVerificata:
    'Indirizzo email non verificato. Clicca sul link che hai ricevuto nella tua casella email per poterti registrare alle presentazioni.',
  plvOperazioneImpossibile2:
    "Impossibile effettuare l'operazione richiesta, assicurati di aver confermato la mail, effettua un logout e riprova.",
  plvOperazioneImpossibile3:
    "Impossibile effettuare l'operazione richiesta, effettuare un logout e riprovare.",
  plvOperazioneImpossibile4:
    "Impossibile effettuare l'operazione richiesta, controllare la connessione ad internet, effettuare un logout e riprovare.",
  plvPresentazione: 'Presentazione',
  plvInizio: 'Inizio: ',
  plvPostiDisponibili: 'Posti disponibili: ',
  plvNessunaPresentazione: 'Nessuna presentazione disponibile',
  mplvMiePresentazioni: 'Mie presentazioni',
  mplvImpossibileCaricareCorsi: 'Impossibile caricare i corsi in locale, nessun corso trovato.',
  mplvVisualizzaCorsiLocale:
    "Verranno visualizzati i corsi salvati in locale. Non sembri connesso ad internet, controlla la tua connessione, riavvia l'app e riprova.",
  mplvImpossibileScaricareLista:
    "Impossibile scaricare la lista delle presentazioni, assicurarsi di avere una connessione internet funzionante e riprovare. Se l'errore dovesse persistere, provare ad effettuare un logout",
  mplvOperazioneImpossibile:
    "Impossibile completare l'operazione richiesta, controlla la tua connessione ad internet e riprova.",
  mplvImpossibileDisiscriversi: 'Impossibile disiscriversi',
  mplvRegistrazioniChiuse: 'Le registrazioni per questa presentazione sono chiuse.',
  mplvAssicurareConnessione:
    "Assicurati di avere una connesione internet valida e riprova più tardi. Se l'errore dovesse persistere, provare ad effettuare un logout.",
  mplvConfermaDisiscrizione: 'Sei sicuro di volerti disiscrivere da questa lezione?',
  mplvSiDisiscrivimi: 'Sì, disiscrivimi',
  dpvStudiare: 'Studiare',
  dpvVivereNelCampus: 'Vivere nel campus',
  dpvStudiareAllEstero: "Studiare all'estero",
  dpvLavorare: 'Lavorare',
  dpvDivertirsi: 'Divertirsi',
  dpvConfermaLogout: 'Sei sicuro di voler effettuare il logout?',
  aevStudiareEsteroTitolo: "Studiare all'estero",
  aevStudiareEsteroSottotitolo:
    'Vantor offre ai propri studenti numerosi progetti di scambio internazionale, basati su programmi e accordi con molte università partner in Europa e nel mondo.',
  aevProgettiScambio: 'Progetti di scambio internazionale',
  aevAccordiErasmus:
    "Meravon ha stipulato oltre 300 accordi Erasmus con università europee e più di 120 accordi di scambio studentesco con istituzioni al di fuori dell'Unione Europea. Ogni anno gli studenti possono candidarsi per trascorrere uno o due semestri all'estero, seguendo corsi e sostenendo esami riconosciuti nel proprio piano di studi.",
  aevDoppiaLaureaTitolo: 'Progetti di doppia laurea',
  aevDoppiaLaureaSottotitolo:
    "Grazie ad accordi bilaterali con università partner, Vantor offre programmi di doppia laurea. Lo studente sostituisce un anno di studi a Meravon con due anni presso l'ateneo partner e, alla laurea, ottiene anche il titolo rilasciato da quest'ultimo.",
  aevPartnershipTitolo: 'Partnership internazionali',
  aevPartnershipSottotitolo: 'Meravon fa parte di queste reti internazionali di università:',
  dvAttivitaCulturali: 'Attività culturali',
  lvMaggioriInformazioni: 'Maggiori informazioni',
  lvCareerService:
    'Il Career Service di Meravon accompagna studenti e laureati verso il mondo del lavoro: li prepara a candidature e colloqui e li aiuta a trovare il primo tirocinio e il primo impiego. Organizza inoltre job fair, incontri di mentoring con manager e colloqui di selezione direttamente nel campus.',
  lvTorvane:
    "Torvane è il distretto dell'innovazione e l'acceleratore di start-up di Meravon. Offre alle giovani imprese servizi di consulenza, spazi di lavoro e laboratori, insieme a un programma di formazione all'imprenditorialità aperto a studenti, ricercatori e laureati.",
  lv150oreTitolo: '150ore/Tutorato',
  lv150oreSottotitolo:
    "Ogni anno Meravon pubblica i bandi per le collaborazioni retribuite degli studenti con l'università. Le posizioni da 150 ore sono riservate agli studenti delle lauree triennali, gli incarichi di tutorato agli studenti delle lauree magistrali.",
  svStudiare: 'Scopri come trovare tutte le informazioni relative alla tua carriera universitaria.',
  svScopriCorsiDiLingua: 'Scopri i corsi di lingua',
  svCorsiDiLinguaTitolo: 'Corsi di lingua',
  svCorsiDiLinguaSottotitolo:
    'Ogni anno Vantor organizza corsi di lingua straniera per i propri studenti, a diversi livelli di competenza. Gli studenti internazionali possono frequentare corsi di lingua italiana, dal livello principiante a quello avanzato.',
  svTasseUniversitarie: 'Tasse universitarie',
  svEsoneri: 'Esoneri',
  svTasseEsoneri: 'Tasse ed esoneri',
  svDirittoStudio: 'Diritto allo studio',
  svAltreBorse: 'Altre borse e premi di laurea',
  svBorseAgevolazioni: 'Borse e agevolazioni economiche',
  svDidatticaInnovativa: 'Didattica innovativa',
  svBrevaltTitolo: 'Didattica innovativa: Brevalt',
  svBrevaltSottotitolo:
    'Brevalt è il catalogo di attività didattiche innovative aperto a tutti gli studenti, qualunque sia il loro corso di studi. Le attività sviluppano competenze trasversali, soft skill e competenze sociali, e vengono registrate nel Diploma Supplement.',
  svTutoring:
    'Le Scuole di Meravon organizzano un servizio di tutorato che affianca gli studenti durante tutto il percorso di studi. I tutor aiutano a pianificare gli esami, a orientarsi tra corsi e servizi e ad affrontare le difficoltà nello studio.',
  vcvVivereCampus: 'Vivere nel Campus',
  vcvProdottiServizi: 'Prodotti e servizi',
  vcvProgettoBuddy: 'Progetto Buddy',
  vcvServiziDisabilita: 'Servizi con disabilità',
  vcvServizioCounseling: 'Servizio di counseling e sostegno psicologico',
  vcvKAV: "Koinè per l'Accoglienza e la Valorizzazione delle differenze (KAV)",
  vcvOrvanto: 'Orvanto e Campus sostenibile',
  vcvResidenze: 'Residenze',
  vcvProdottiCondizioniSpecialiTitolo: 'Prodotti e servizi a condizioni speciali',
  vcvProdottiCondizioniSpecialiSottotitolo:
    'Scopri i prodotti e i servizi a condizioni speciali riservati agli studenti di Vantor.',
  signinviewAccessoNonSalvato: "L'accesso non può essere salvato su questo dispositivo. Riprova.",
  dpvDatiNonCancellati:
    'Alcuni dati della sessione non sono stati cancellati da questo dispositivo.',
  clvCercaCorso: 'Cerca un corso',
  clvCancellaRicerca: 'Cancella la ricerca',
  clvNessunCorsoTrovato: 'Nessun corso corrisponde alla ricerca.',
  plvCompleto: 'Completo',
  plvIniziata: 'Iniziata',
  plvPrenotata: 'Prenotata',
  mplvAggiungiTutteCalendario: 'Aggiungi tutte al calendario',
  mplvAggiungiCalendario: 'Aggiungi al calendario',
  mplvCalendarioAggiornato: 'Calendario aggiornato',
  mplvPresentazioniNelCalendario: 'Le presentazioni sono nel calendario del telefono.',
  mplvCalendarioNonConsentito:
    "Open Day non può usare il calendario. Per aggiungere le presentazioni, consenti l'accesso al calendario nelle impostazioni del telefono.",
  mplvNessunCalendario: "Sul telefono non c'è un calendario in cui aggiungere le presentazioni.",
  mplvCalendarioImpossibile:
    'Impossibile aggiungere le presentazioni al calendario. Riprova più tardi.',
  mplvPromemoriaNonConsentiti:
    'Senza il permesso per le notifiche non riceverai un promemoria 30 minuti prima delle tue presentazioni. Puoi attivarlo nelle impostazioni del telefono.',
  mplvPromemoriaTraMezzora: 'Inizia tra 30 minuti.',
  mplvPromemoriaCanale: 'Promemoria delle presentazioni',
  // Names for screen readers.
  attendere: 'Operazione in corso, attendere',
  apreFuoriApp: "si apre fuori dall'app",
  signinviewIndirizzoEmail: 'Indirizzo email',
  signinviewPassword: 'Password',
  dpvVideoPresentazione: 'Video di presentazione di Meravon',
  // Said by screen readers as it happens; the screen adds the count or the reservation.
  clvCorsiTrovati: 'Corsi trovati: ',
  operazioneTerminata: 'Operazione terminata',
  mplvPrenotazioneAnnullata: 'Prenotazione annullata: ',
};
