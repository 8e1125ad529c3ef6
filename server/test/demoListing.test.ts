/* What `npm start` prints about the demo accounts: whom to sign in as, to see what. */
import { demoAccountLines } from '../src/serve';

// The expected array spells out the spacing too, so a changed account or column width fails here.
test('the start-up listing names each demo account and what it shows', () => {
  const previous = process.env.DEMO_PASSWORD;
  // The expected text is that of an environment without DEMO_PASSWORD, so a value inherited from
  // the shell is taken out before the lines are built.
  delete process.env.DEMO_PASSWORD;
  try {
    expect(demoAccountLines()).toEqual([
      'demo accounts, all with the password OpenDay2026! (setting DEMO_PASSWORD):',
      '  giulia.rossi@studenti.meravon.example   student, e-mail verified, no reservations',
      '  marco.bianchi@studenti.meravon.example  student, e-mail NOT verified (POST /api/dev/verify to verify it)',
      '  luca.neri@studenti.meravon.example      student, verified, two reservations (one online, one in person)',
      '  anna.verdi@meravon.example              companion',
      '  account.sospeso@meravon.example         disabled account (login refused with 403)',
    ]);
  } finally {
    // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
    // unset before stays deleted.
    if (previous !== undefined) process.env.DEMO_PASSWORD = previous;
  }
});
