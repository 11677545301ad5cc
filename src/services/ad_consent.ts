// Consent before ads: Google's User Messaging Platform decides whether this user must be asked
// (the EU, the UK and other regulated places) and shows its form when needed. No ad is requested
// until it has answered, and none at all when it says ads may not be requested.
import { createLogger } from '../core/utils/logger';

const log = createLogger('AdConsent');

/** What the ads SDK's consent API (AdsConsent of react-native-google-mobile-ads) offers. */
export type ConsentApi = {
  /** Updates the consent information and shows the form when consent is required. */
  gatherConsent(): Promise<{ canRequestAds: boolean }>;
  /** The consent information as last stored on the device. */
  getConsentInfo(): Promise<{ canRequestAds: boolean }>;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves whether ads may be requested; never rejects. */
export async function gatherAdConsent(api: ConsentApi): Promise<boolean> {
  try {
    const { canRequestAds } = await api.gatherConsent();
    log.debug(`Ads ${canRequestAds ? 'may' : 'may not'} be requested.`);
    return canRequestAds;
  } catch (error) {
    log.debug(`Consent could not be updated: ${describe(error)}`);
  }
  // Offline, or the form failed: a choice stored in an earlier session still holds.
  try {
    const { canRequestAds } = await api.getConsentInfo();
    log.debug(`Stored consent: ads ${canRequestAds ? 'may' : 'may not'} be requested.`);
    return canRequestAds;
  } catch (error) {
    log.debug(`No stored consent either: ${describe(error)}; no ads.`);
    return false;
  }
}
