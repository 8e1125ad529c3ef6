/* The database's own promises, where no request reaches them yet: a course still without
   lessons, and a refresh token presented with another family than its own. */
import { Store } from '../src/store';
import { ACCOUNTS, START, startServer, tokensFor } from './helpers';

describe('the course list', () => {
  test('holds a course that has no lesson yet, with an empty list of lessons', async () => {
    const { app } = await startServer();
    const { store } = app;
    store.rewrite(() => {
      // Written straight into the table. The area and the day are the lowest ids there, so the
      // test does not depend on which ids the demo data got.
      store.db
        .prepare(
          `INSERT INTO courses (name, area_id, event_day_id)
           VALUES ('Architettura', (SELECT MIN(id) FROM areas), (SELECT MIN(id) FROM event_days))`,
        )
        .run();
    });
    const { access_token } = await tokensFor(app, ACCOUNTS.giulia);
    const res = await app.inject({
      url: '/api/courses/list',
      headers: { authorization: `Bearer ${access_token}` },
    });
    const list = res.json<{ name: string; lessons: unknown[] }[]>();
    // One entry is expected, not just some: a course without lessons must be neither dropped nor
    // repeated when courses are joined with lessons.
    expect(list.filter((course) => course.name === 'Architettura')).toEqual([
      expect.objectContaining({ name: 'Architettura', lessons: [] }),
    ]);
    // The only empty course in the whole list, so the others still have their lessons.
    expect(list.filter((course) => course.lessons.length === 0)).toHaveLength(1);
    await app.close();
  });
});

describe('a refresh token', () => {
  test('presented with a family that is not its own is unknown, and stays unused', () => {
    const store = new Store(':memory:');
    try {
      // The token below belongs to user 1, so that row must be there first.
      store.db
        .prepare(
          "INSERT INTO users (id, email, password_hash, user_type) VALUES (1, 'a@b.it', '!', 'STUDENT')",
        )
        .run();
      const now = START.getTime();
      // Saved without a family being named: the token's own id, "first", serves as one, as the
      // second rotation shows. It has a minute left at `now`, so its age plays no part in either
      // answer.
      store.saveRefreshToken('first', 1, now + 60_000);
      const rotate = (family: string, next: string) =>
        store.rotateRefreshToken(
          { jti: 'first', userId: 1, family },
          { jti: next, expiresAtMs: now + 120_000 },
          now,
          15 * 60_000,
        );
      // The order matters. The wrong family is tried first, and the same token must still rotate
      // afterwards; had the failed attempt used it up, the second call could not answer "rotated".
      // Nor may the attempt revoke the family.
      expect(rotate('another', 'second')).toBe('unknown');
      expect(rotate('first', 'third')).toBe('rotated');
      expect(store.isFamilyRevoked('first', now)).toBe(false);
    } finally {
      store.close();
    }
  });
});
