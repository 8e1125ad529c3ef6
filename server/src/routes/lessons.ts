/* The course list, seat reservations and the student's own reservations. */
import type { FastifyInstance } from 'fastify';

import { ApiProblem, lessonException, notFound } from '../errors';
import { authenticate, studentOf } from '../http';
import type { AttendRefusal, CancelRefusal } from '../store';

/**
 * Checked before the handler runs, so Number(request.params.id) below can't yield NaN, a sign or a
 * fraction. Fifteen digits stay under 2^53 (about 9.007e15), so the id converts exactly; leading
 * zeros pass, and "007" means lesson 7.
 */
const lessonParams = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  },
} as const;

const unknownLesson = () => notFound('Lesson not found', 'No lesson with this id');
const EXPIRED = 'Registration for this lesson is expired';

/**
 * Keyed by the store's own union: a reason added to AttendRefusal doesn't compile until it has an
 * answer here. The values are functions, so each refusal throws a fresh error.
 */
const ATTEND_REFUSALS: Record<AttendRefusal, () => ApiProblem> = {
  unknownLesson,
  alreadyRegistered: () => lessonException('Already registered to this lesson'),
  started: () => lessonException(EXPIRED),
  overlap: () => lessonException('Lesson overlap with another one'),
  full: () => lessonException('No seats available'),
};

const CANCEL_REFUSALS: Record<CancelRefusal, () => ApiProblem> = {
  unknownLesson,
  notRegistered: () => lessonException('Not registered to this lesson'),
  started: () => lessonException(EXPIRED),
};

type LessonRequest = { Params: { id: string } };

export async function lessonRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;
  app.addHook('onRequest', authenticate);

  // The store hands over finished JSON text, so the type is set by hand: Fastify sends a string as
  // it is, and would label it text/plain.
  app.get('/courses/list', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(store.courseListJson()),
  );

  app.post<LessonRequest>(
    '/student/lesson/attend/:id',
    { schema: lessonParams },
    async (request) => {
      const student = studentOf(request, 'reserve a seat');
      // The store's attend doesn't look at verification, so this is where an unverified student is
      // stopped. Cancelling has no such condition.
      if (!student.verified) {
        throw new ApiProblem(400, 'RegistrationException', 'The e-mail address is not verified');
      }
      const result = store.attend(student.id, Number(request.params.id), app.clock());
      // Refusals come back as values, not exceptions; the transaction inserted nothing in that
      // case.
      if (result.kind === 'refused') throw ATTEND_REFUSALS[result.reason]();
      return result.lesson;
    },
  );

  app.delete<LessonRequest>(
    '/student/lesson/attend/:id',
    { schema: lessonParams },
    async (request) => {
      const student = studentOf(request, 'cancel a reservation');
      const result = store.cancel(student.id, Number(request.params.id), app.clock());
      if (result.kind === 'refused') throw CANCEL_REFUSALS[result.reason]();
      return result.lesson;
    },
  );

  app.get('/student/lesson/mine', async (request) => {
    const student = studentOf(request, 'hold reservations');
    return store.myLessons(student.id);
  });
}
