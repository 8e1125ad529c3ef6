import { appSession } from './appSession';
import { followOtherWindows } from './session';

// A phone has no other window; here one is made to change the tokens, as the browser's do.
const mockChangesElsewhere: (() => void)[] = [];
const mockStopWatching = jest.fn();
jest.mock('./otherWindows', () => ({
  ...jest.requireActual<typeof import('./otherWindows')>('./otherWindows'),
  watchOtherWindows: (follow: () => void) => {
    mockChangesElsewhere.push(follow);
    return mockStopWatching;
  },
}));

test('a change of the tokens in another window brings the session of now in step', async () => {
  const session = appSession();
  const catchUp = jest.spyOn(session, 'catchUp').mockResolvedValue(undefined);
  const stop = followOtherWindows();
  expect(catchUp).not.toHaveBeenCalled();

  mockChangesElsewhere.forEach((follow) => follow());
  await session.whenIdle();
  expect(catchUp).toHaveBeenCalledTimes(1);

  stop();
  expect(mockStopWatching).toHaveBeenCalledTimes(1);
});
