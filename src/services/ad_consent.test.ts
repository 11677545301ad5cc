/*
 * Runs gatherAdConsent against an API whose two calls are each scripted to answer or to throw,
 * then checks the returned boolean, how many calls were made and what was logged.
 */
import { setLogSink } from '../core/utils/logger';
import { type ConsentApi, gatherAdConsent } from './ad_consent';

const logged: string[] = [];
setLogSink((_level, line) => logged.push(line));

type Answer = { canRequestAds: boolean } | Error;

/**
 * An Error is thrown and anything else is returned. The name is recorded first, so a call that
 * fails still counts.
 */
function consentApi(gathered: Answer, stored: Answer): ConsentApi & { calls: string[] } {
  const calls: string[] = [];
  const answer = (name: string, value: Answer) => async () => {
    calls.push(name);
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    calls,
    gatherConsent: answer('gatherConsent', gathered),
    getConsentInfo: answer('getConsentInfo', stored),
  };
}

const allowed = { canRequestAds: true };
const refused = { canRequestAds: false };
const offline = new Error('Error making request');

describe('ad consent', () => {
  test.each([
    ['consent given, or not required where the user lives', allowed, refused, true, 1],
    ['consent refused in the form', refused, allowed, false, 1],
    ['offline, with consent given in an earlier session', offline, allowed, true, 2],
    ['offline, never asked', offline, refused, false, 2],
    ['nothing answers', offline, offline, false, 2],
  ])('%s', async (_case, gathered, stored, expected, callCount) => {
    const api = consentApi(gathered, stored);
    await expect(gatherAdConsent(api)).resolves.toBe(expected);
    // One call means the first answer was final, even a refusal; two mean the first threw and the
    // stored answer was read.
    expect(api.calls).toHaveLength(callCount);
  });

  test('a failure is logged with its reason', async () => {
    await gatherAdConsent(consentApi(offline, allowed));
    expect(logged).toContain('[AdConsent] Consent could not be updated: Error making request');
  });
});
