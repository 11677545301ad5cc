// Saving the edit-profile form through the stores, in its fixed order: name and currency
// first, then the picture. Kept apart from the screen so the order and its outcomes can be
// checked against the real backend.
import type { PickedImage } from '../../core/device/image_picker';
import { createLogger } from '../../core/utils/logger';
import type { AppThemeProvider } from '../../providers/app_theme_provider';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ProfileChangePlan } from './edit_profile_form';

const log = createLogger('ProfileSave');

export type ProfileSaveStores = {
  auth: Pick<AuthProvider, 'updateUserProfile' | 'uploadAndUpdateAvatar'>;
  theme: Pick<AppThemeProvider, 'updateUserCurrency'>;
};

export const ProfileSaveOutcome = {
  saved: 'saved',
  unchanged: 'unchanged',
  detailsFailed: 'detailsFailed',
  avatarFailed: 'avatarFailed',
} as const;
export type ProfileSaveOutcome = (typeof ProfileSaveOutcome)[keyof typeof ProfileSaveOutcome];

export type ProfileSaveResult = { outcome: ProfileSaveOutcome; message: string | null };

export async function saveProfileChanges(
  stores: ProfileSaveStores,
  plan: ProfileChangePlan,
  pickedImage: PickedImage | null,
): Promise<ProfileSaveResult> {
  const { update } = plan;
  if (update !== null) {
    log.debug('Attempting to update profile details...');
    const message = await stores.auth.updateUserProfile(update);
    if (message !== null) return { outcome: ProfileSaveOutcome.detailsFailed, message };
    // Money everywhere switches at once, not at the next profile sync.
    if (update.currencyLocale !== undefined && update.currencySymbol !== undefined) {
      stores.theme.updateUserCurrency(update.currencyLocale, update.currencySymbol);
    }
  }
  if (pickedImage !== null) {
    log.debug('Attempting to update avatar...');
    const message = await stores.auth.uploadAndUpdateAvatar(pickedImage);
    // A name or currency saved before stays saved.
    if (message !== null) return { outcome: ProfileSaveOutcome.avatarFailed, message };
  }
  const changed = update !== null || pickedImage !== null;
  return {
    outcome: changed ? ProfileSaveOutcome.saved : ProfileSaveOutcome.unchanged,
    message: null,
  };
}

export type SaveBar = { text: string; tone: 'success' | 'info' | 'error'; closes: boolean };

/** The bar a finished save shows, and whether the page closes after it. */
export function saveBar(result: ProfileSaveResult): SaveBar {
  switch (result.outcome) {
    case ProfileSaveOutcome.saved:
      return { text: 'Profile updated successfully!', tone: 'success', closes: true };
    case ProfileSaveOutcome.unchanged:
      return { text: 'No changes detected.', tone: 'info', closes: true };
    case ProfileSaveOutcome.detailsFailed:
    case ProfileSaveOutcome.avatarFailed:
      return { text: result.message ?? 'Failed to update profile.', tone: 'error', closes: false };
  }
}
