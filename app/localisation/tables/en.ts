import type { MessageTable } from '../keys';

// Shown unchanged: keep each text's wording, punctuation and trailing blank exactly as it is.
export const en: MessageTable = {
  attenzione: 'Caution',
  annulla: 'Cancel',
  disiscriviti: 'Unsub.',
  esci: 'Exit',
  iscriviti: 'Sign up',
  maggioriInformazioni: 'More info',
  nessunDato: 'No data available',
  ricarica: 'Reload',
  siEsci: 'Yes',
  oppure: 'or',
  indietro: 'Back',
  annoAccademico: 'ACADEMIC YEAR 2021/2022',
  partecipa: 'Join',
  routerCorsiStudio: 'Presentations',
  routerPresentazioni: 'Presentations',
  routerAccedi: 'Login',
  routerPasswordDimenticata: 'Forgot Password',
  routerMiePresentazioni: 'My Presentations',
  splashviewBenvenuto: 'Welcome',
  splashviewAccediMessaggio:
    "Login to view the presentations and to reserve a seat to those you're interested in.",
  splashviewAccedi: 'Log In',
  signinviewCredenzialiErrate: 'Wrong login information.',
  signinviewImpossibileAccedere: 'Cannot access.',
  signinviewCredenzialiNonValide:
    'The login credentials are not valid. Check the inserted data and retry.',
  signinviewErrore400: 'Wrong login information: error code 400.',
  signinviewErrore403Impossibile: 'Login failed with the selected user.',
  signinviewErrore403Controllare: 'Check the provided login information and retry.',
  signinviewEmailNonValida: 'Email not valid.',
  signinviewInserisciPassword: 'Insert password.',
  signinviewAccedi: 'Login',
  signinviewPasswordDimenticata: 'Forgot password?',
  signinviewRegistrati: 'Register',
  resetpasswordEmailInviata: 'Email sent.',
  resetpasswordNuovaPasswordInviata: 'New password sent. Check your email inbox and login again.',
  resetpasswordRichiestaImpossibile:
    'Unable to complete request. Check your internet connection and retry.',
  resetpasswordRichiestaImpossibile2:
    'Unable to complete request. Check the inserted email and retry.',
  resetpassword: 'Reset password',
  clvImpossibileCaricareCorsi: 'Unable to locally load courses: no course found.',
  clvImpossibileScaricareListaCorsi:
    'Unable to download courses list, check you have an active internet connection and retry. If the error persists, try to logout and retry the operation.',
  clvDispositivoOffline:
    "It seems you're device is offline, you may view the content locally and with limited functionalities. Check your internet connection and reboot the app.",
  clvImpossibileScaricareCorsi: 'Unable to download courses, logout and retry.',
  plvRegistrazioneEffettuata: 'Registration successful',
  plvControllaSezione: "Check the 'My presentations' section to view.",
  plvOperazioneImpossibile:
    'Unable to perform operation, check your internet connection and retry. If the error still persists, try to logout.',
  plvImpossibileIscriversi: 'Unable to register.',
  plvGiaIscritto: 'You have already registered to this presentation.',
  plvAltraPresentazione: 'You are registered to another presentation for the same time.',
  plvPostiTerminati: 'No seats for this presentation are available.',
  plvRegistrazioniChiuse: 'Registrations for this presentations are closed.',
  plvRegistrazioneImpossibile: 'Unable to complete the registration.',
  plvControllaIscrizione:
    "Check whether you've already registered and you have an active internet connection. If this error persists, try to logout first.",
  plvMailNonVerificata:
    'Mail address not verified. Click on the link enclosed in the received mail in order to register to the presentations.',
  plvOperazioneImpossibile2:
    'Unable to complete requested operation, assure you have confirmed the received mail. Logout and retry.',
  plvOperazioneImpossibile3: 'Unable to complete requested operation, logout and retry.',
  plvOperazioneImpossibile4:
    'Unable to complete requested operation, check your internet connection, logout and retry.',
  plvPresentazione: 'Presentation',
  plvInizio: 'Start: ',
  plvPostiDisponibili: 'Seats available: ',
  plvNessunaPresentazione: 'No presentations available',
  mplvMiePresentazioni: 'My presentations',
  mplvImpossibileCaricareCorsi: 'Unable to locally load courses, no courses found.',
  mplvVisualizzaCorsiLocale:
    'Only local courses will be shown. You seem to be offline, check your internet connection, relaunch the app and retry.',
  mplvImpossibileScaricareLista:
    'Unable to download presentations list, check your internet connection and retry. If the error persists, try to logout.',
  mplvOperazioneImpossibile:
    'Unable to complete requested operation, check your internet connection and retry.',
  mplvImpossibileDisiscriversi: 'Unsubscription failed',
  mplvRegistrazioniChiuse: 'The registration session for this presentation is closed.',
  mplvAssicurareConnessione:
    'Check your internet connection and retry later. If the error persists, try to logout.',
  mplvConfermaDisiscrizione: 'Are you sure you want to unsubscribe from this class?',
  mplvSiDisiscrivimi: 'Yes, unsubscribe',
  dpvStudiare: 'Study',
  dpvVivereNelCampus: 'Life on Campus',
  dpvStudiareAllEstero: 'Study Abroad',
  dpvLavorare: 'Work',
  dpvDivertirsi: 'Leisure Time',
  dpvConfermaLogout: 'Are you sure you want to logout?',
  aevStudiareEsteroTitolo: 'Study abroad',
  aevStudiareEsteroSottotitolo:
    'Vantor offers its students many international exchange projects, based on programmes and agreements with partner universities in Europe and around the world.',
  aevProgettiScambio: 'International Exchange Projects',
  aevAccordiErasmus:
    'Meravon has signed over 300 Erasmus agreements with European universities and more than 120 student-exchange agreements with institutions outside the European Union. Every year students can apply to spend one or two semesters abroad, attending courses and taking exams that are recognised in their study plan.',
  aevDoppiaLaureaTitolo: 'Double Degree Projects',
  aevDoppiaLaureaSottotitolo:
    "Through bilateral agreements with partner universities, Vantor offers double-degree programmes. Students replace one year of study at Meravon with two years at the partner university and, on graduation, are also awarded the partner's degree.",
  aevPartnershipTitolo: 'International Partnerships',
  aevPartnershipSottotitolo: 'Meravon is a member of these international university networks:',
  dvAttivitaCulturali: 'Cultural Activities',
  lvMaggioriInformazioni: 'More info',
  lvCareerService:
    "Meravon's Career Service guides students and graduates towards the world of work: it prepares them for applications and interviews and helps them find their first internship and their first job. It also organises job fairs, mentoring meetings with managers and recruitment interviews on campus.",
  lvTorvane:
    "Torvane is Meravon's innovation district and start-up accelerator. It gives young companies advisory services, workspace and laboratories, together with a programme of entrepreneurial training open to students, researchers and graduates.",
  lv150oreTitolo: '150hours Positions/Tutoring',
  lv150oreSottotitolo:
    "Every year Meravon publishes calls for paid work that students do for the university. The 150-hour positions are open to first-degree students, and the tutoring positions to master's students.",
  svStudiare: 'Find out info relative to your academic career.',
  svScopriCorsiDiLingua: 'Discover the language courses',
  svCorsiDiLinguaTitolo: 'Language Courses',
  svCorsiDiLinguaSottotitolo:
    'Every year Vantor runs foreign-language courses for its students, at several levels. International students can attend Italian language courses, from beginner to advanced level.',
  svTasseUniversitarie: 'University Fees',
  svEsoneri: 'Exemptions',
  svTasseEsoneri: 'Tuition Fees and Exemptions',
  svDirittoStudio: 'Diritto allo studio - "Right to Study"',
  svAltreBorse: 'Other Scholarships and Graduation Grants',
  svBorseAgevolazioni: 'Scholarships and Financial Support',
  svDidatticaInnovativa: 'Innovative Teaching',
  svBrevaltTitolo: 'Innovative Teaching: Brevalt',
  svBrevaltSottotitolo:
    'Brevalt is a catalogue of innovative teaching activities open to every student, whatever their study programme. The activities build cross-disciplinary, soft and social skills, and are recorded on the Diploma Supplement.',
  svTutoring:
    "Meravon's Schools run a tutoring service that assists students throughout their studies. Tutors help them plan their exams, find their way around courses and services, and deal with difficulties in their studies.",
  vcvVivereCampus: 'Life on Campus',
  vcvProdottiServizi: 'Products and Services',
  vcvProgettoBuddy: 'Buddy Project',
  vcvServiziDisabilita: 'Services for Students with Disabilities',
  vcvServizioCounseling: 'Counseling Service, Psychological Support and Psychotherapy',
  vcvKAV: 'Equal Opportunities and Inclusion Service “KAV”',
  vcvOrvanto: '“Orvanto” quarter and Sustainable Campus',
  vcvResidenze: 'Residential Services',
  vcvProdottiCondizioniSpecialiTitolo: 'Products and Services with Special Conditions',
  vcvProdottiCondizioniSpecialiSottotitolo:
    'Discover the products and services at special conditions reserved for Vantor students.',
  signinviewAccessoNonSalvato: 'The login cannot be kept on this device. Please retry.',
  dpvDatiNonCancellati: 'Some session data could not be deleted from this device.',
  clvCercaCorso: 'Search for a course',
  clvCancellaRicerca: 'Clear the search',
  clvNessunCorsoTrovato: 'No course matches your search.',
  plvCompleto: 'Full',
  plvIniziata: 'Started',
  plvPrenotata: 'Reserved',
  mplvAggiungiTutteCalendario: 'Add all to calendar',
  mplvAggiungiCalendario: 'Add to calendar',
  mplvCalendarioAggiornato: 'Calendar updated',
  mplvPresentazioniNelCalendario: "The presentations are in your phone's calendar.",
  mplvCalendarioNonConsentito:
    "Open Day cannot use your calendar. To add the presentations, allow calendar access in your phone's settings.",
  mplvNessunCalendario: 'There is no calendar on this phone to add the presentations to.',
  mplvCalendarioImpossibile:
    'Unable to add the presentations to your calendar. Please try again later.',
  mplvPromemoriaNonConsentiti:
    "Without permission for notifications you won't get a reminder 30 minutes before your presentations. You can turn it on in your phone's settings.",
  mplvPromemoriaTraMezzora: 'Starts in 30 minutes.',
  mplvPromemoriaCanale: 'Presentation reminders',
  // Names for screen readers.
  attendere: 'Working, please wait',
  apreFuoriApp: 'opens outside the app',
  signinviewIndirizzoEmail: 'Email address',
  signinviewPassword: 'Password',
  dpvVideoPresentazione: 'Meravon presentation video',
  // Said by screen readers as it happens; the screen adds the count or the reservation.
  clvCorsiTrovati: 'Courses found: ',
  operazioneTerminata: 'Done',
  mplvPrenotazioneAnnullata: 'Reservation cancelled: ',
};
