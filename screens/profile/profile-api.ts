import type { ProfileChangeBody, User } from '@/contract/accounts';
import { apiUpload } from '@/core/api';
import { imageUpload } from '@/core/platform';
import type { PickedImage } from '@/core/platform';
import type { AuthedFetch } from '@/core/session';

/** The whole profile as the screen saves it: the name, and the phone number or null. */
export type ProfileChanges = Required<ProfileChangeBody>;

/** Every request of the profile screen through the session; the photo upload is below. */
export function createProfileApi(authedFetch: AuthedFetch) {
  return {
    update: (changes: ProfileChanges) =>
      authedFetch<User>('/api/users/me', {
        method: 'PATCH',
        body: changes,
      }),
    removeAvatar: () => authedFetch<User>('/api/users/me/avatar', { method: 'DELETE' }),
  };
}

/**
 * A new profile photo, as the file part "avatar". It goes out with the session's token directly,
 * so a refusal with 401 is reported like any other and does not sign out.
 */
export function uploadAvatar(token: string | null, image: PickedImage) {
  return apiUpload<User>('/api/users/me/avatar', imageUpload(image, 'avatar.jpg'), 'avatar', token);
}
