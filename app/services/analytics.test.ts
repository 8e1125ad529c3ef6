import { AnalyticsLog, type EventTransport } from './analytics';
import { MASK } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VySWQiOjQyfQ.c2lnbmF0dXJl';

const realFetch = global.fetch;
afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

describe('AnalyticsLog.logEvent', () => {
  test('hands the name as given and the parameters, with any token masked, to the transport', () => {
    const transport = jest.fn<ReturnType<EventTransport>, Parameters<EventTransport>>(
      async () => undefined,
    );
    AnalyticsLog.setTransport(transport);
    AnalyticsLog.logEvent('curs-lst-vw-rf_er_courses_list', {
      error: `{"message":"bad ${JWT}"}`,
      userId: 42,
    });
    expect(transport).toHaveBeenCalledWith('curs-lst-vw-rf_er_courses_list', {
      error: `{"message":"bad ${MASK}"}`,
      userId: 42,
    });
  });

  test.each<[string, EventTransport]>([
    ['never settles', () => new Promise(() => undefined)],
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
    ],
  ])('returns at once, without failing, when sending %s', (_case, transport) => {
    AnalyticsLog.setTransport(transport);
    expect(AnalyticsLog.logEvent('app_opened', {})).toBeUndefined();
  });

  test('returns at once and handles the failure when sending rejects', () => {
    const rejected = Promise.reject(new Error('offline'));
    // A rejected send left unhandled would fail the test run: the event's sender handles it.
    const handled = jest.spyOn(rejected, 'catch');
    AnalyticsLog.setTransport(() => rejected);
    expect(AnalyticsLog.logEvent('app_opened', {})).toBeUndefined();
    expect(handled).toHaveBeenCalled();
  });
});

describe('the transports', () => {
  test('posts each event as JSON to the collector, with no credentials', async () => {
    const posted = jest.fn(async () => new Response(null, { status: 204 }));
    global.fetch = posted as unknown as typeof fetch;
    let url = '';
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./analytics')>('./analytics');
      url = jest.requireActual<typeof import('./settings')>('./settings').ANALYTICS_URL;
      fresh.AnalyticsLog.logEvent('presList_token_refresh', {
        error: '{"message":"Network Error"}',
      });
    });
    expect(url).not.toBe('');
    const [to, init] = posted.mock.calls[0] as unknown as [string, RequestInit];
    expect(to).toBe(url);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toMatchObject({
      name: 'presList_token_refresh',
      params: { error: '{"message":"Network Error"}' },
    });
  });

  test('with no collector set, events go to the diagnostic log only', () => {
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy as unknown as typeof fetch;
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const previous = process.env.EXPO_PUBLIC_ANALYTICS_URL;
    process.env.EXPO_PUBLIC_ANALYTICS_URL = '';
    try {
      jest.isolateModules(() => {
        jest
          .requireActual<typeof import('./analytics')>('./analytics')
          .AnalyticsLog.logEvent('app_opened', { deviceModel: 'iPhone13,4' });
      });
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_ANALYTICS_URL;
      else process.env.EXPO_PUBLIC_ANALYTICS_URL = previous;
    }
    // Written as the event is sent: the log transport does it before its first await.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('analytics app_opened {"deviceModel":"iPhone13,4"}');
  });
});
