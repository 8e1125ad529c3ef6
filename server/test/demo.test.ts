/* What the demo data promises a tester: a lesson under way, accounts that cannot sign in, and
   students made in bulk for load tests. */
import { addDemoStudents } from '../src/demo';
import {
  ACCOUNTS,
  PASSWORD,
  START,
  apiError,
  courses,
  lessonsOf,
  startServer,
  tokensFor,
} from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('the lesson under way', () => {
  // The time is cut to the minute before the hour is taken off: 08:17:01 becomes 08:17:00 and then
  // 07:17:00.
  test.each([
    ['on the minute', START, '2027-01-07T07:00:00.000Z'],
    ['with seconds', new Date(START.getTime() + 42 * SECOND + 500), '2027-01-07T07:00:00.000Z'],
    [
      'a second before the next minute',
      new Date(START.getTime() + 59 * SECOND),
      '2027-01-07T07:00:00.000Z',
    ],
    [
      'later in the hour',
      new Date(START.getTime() + 17 * MINUTE + SECOND),
      '2027-01-07T07:17:00.000Z',
    ],
  ])('began an hour before the data was made, to the minute: %s', async (_case, at, start) => {
    // The fixed time serves both for making the data and for answering requests.
    const { app } = await startServer({ now: () => at });
    const { access_token } = await tokensFor(app, ACCOUNTS.giulia);
    const begun = lessonsOf(await courses(app, access_token)).filter(
      (lesson) => Date.parse(lesson.lessonStart) <= at.getTime(),
    );
    // Comparing the whole list also proves that no other lesson has begun.
    expect(begun.map((lesson) => lesson.lessonStart)).toEqual([start]);
    await app.close();
  });
});

describe('the visitors who fill the full lesson', () => {
  test.each(['01', '02', '03', '04'])('cannot sign in: visitatore.%s', async (n) => {
    const { app } = await startServer();
    // Sends the password that works for the other demo students, so the refusal comes from the
    // account.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      payload: { email: `visitatore.${n}@studenti.meravon.example`, password: PASSWORD },
    });
    expect(res.statusCode).toBe(400);
    expect(apiError(res).status).toBe('BAD_REQUEST');
    // The account exists and is not disabled, so neither of these can be the reason for the 400.
    expect(app.store.userByEmail(`visitatore.${n}@studenti.meravon.example`)).toMatchObject({
      userType: 'STUDENT',
      disabled: false,
    });
    await app.close();
  });
});

describe('students added for a load test', () => {
  test('are numbered from 0001, verified, and sign in with the hash they were given', async () => {
    const { app } = await startServer();
    // A hash carries over to other accounts: whoever gets this one signs in with the same
    // password, and no hash has to be computed per student.
    const hash = app.store.userByEmail(ACCOUNTS.giulia)!.passwordHash;
    const emails = addDemoStudents(app.store, 12, hash);
    // Numbers are padded to four digits, so index 11 is 0012.
    expect(emails[0]).toBe('studente.0001@studenti.meravon.example');
    expect(emails[11]).toBe('studente.0012@studenti.meravon.example');
    // A repeated address would make the set smaller than 12.
    expect(new Set(emails).size).toBe(12);
    for (const email of emails) {
      expect(app.store.userByEmail(email)).toMatchObject({
        userType: 'STUDENT',
        emailVerified: true,
        disabled: false,
      });
    }
    // Tries the last student, so the whole batch must have been stored.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/user/login',
      payload: { email: emails[11], password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    await app.close();
  });
});
