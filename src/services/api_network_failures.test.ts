import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import {
  debugShouldReportNetworkFailure,
  type NetworkFailureReport,
  networkFailureContext,
  reportNetworkFailure,
} from './api_network_failures';
import { PLAYBACK_CANCELLED, videoPoolResetError } from './playback/playback_cancellation';

const status = (code: number) => new ApiException('x', { statusCode: code });
const stateError = (message: string) => Object.assign(new Error(message), { name: 'StateError' });

describe('which failures are recorded', () => {
  it.each([
    ['a 401 of the sign-in', status(401), 0, '/api/auth/login', false],
    ['a 422 of the sign-in', status(422), 0, '/api/auth/login?x=1', false],
    ['a 500 of the sign-in', status(500), 0, '/api/auth/login', true],
    ['a 401 of the profile', status(401), 0, '/api/profile', true],
    ['a 404 of one drama', status(404), 0, '/api/dramas/d1', false],
    ['a 404 of the catalogue', status(404), 0, '/api/dramas', true],
    ['a 404 below a drama', status(404), 0, '/api/dramas/d1/episodes', true],
    ['a 403 of the play URL, query ignored', status(403), 0, '/api/play?dramaId=d1&episode=1', false],
    ['a time-out of the play URL', new ApiException('请求超时，请稍后重试'), 0, '/api/play?dramaId=d1', true],
    ['any failure of the metrics', status(500), 0, '/api/playback/metrics', false],
    ['a cancelled playback preparation', PLAYBACK_CANCELLED, 0, '/api/comments', false],
    ['a reset player pool', videoPoolResetError(), 0, '/api/comments', false],
    ['a state error of the same text', stateError('Player video pool reset'), 0, '/api/comments', false],
    ['another error of the same text', new Error('Player video pool reset'), 0, '/api/comments', true],
    ['another state error', stateError('Bad state'), 0, '/api/comments', true],
    ['a plain error with the passed status', new Error('boom'), 404, '/api/dramas/d1', false],
  ])('%s: %s', (_label, failure, passed, path, recorded) => {
    expect(debugShouldReportNetworkFailure(failure, passed, path)).toBe(recorded);
  });
});

describe('failure context', () => {
  it('is absent for failures that were not recorded and for values that are not errors', () => {
    const reports: NetworkFailureReport[] = [];
    const skipped = status(404);
    reportNetworkFailure(
      { attempts: 1, durationMs: 5, failure: skipped, status: 404, method: 'GET', path: '/api/dramas/d1' },
      (report) => reports.push(report),
      1,
    );
    expect(reports).toEqual([]);
    expect(networkFailureContext(skipped)).toBeUndefined();
    expect(networkFailureContext('boom')).toBeUndefined();
  });

  it('counts a missing attempt count as one and survives a throwing recorder', () => {
    const failure = status(500);
    reportNetworkFailure(
      { attempts: 0, durationMs: 5, failure, status: 0, method: 'POST', path: '/api/x?y=1' },
      () => {
        throw new Error('reporter down');
      },
      1,
    );
    expect(networkFailureContext(failure)).toMatchObject({
      networkAttempts: 1,
      networkRequestPath: '/api/x',
    });
    expect(Object.isFrozen(networkFailureContext(failure))).toBe(true);
  });
});
