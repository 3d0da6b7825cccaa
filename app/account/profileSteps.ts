import type { EditProfileAnswer, EditProfileRequest, PickedImage } from '@/server/types';
import { asText } from '@/services/format';
import type { TextKey } from '@/services/localization';
import type { UserDetails } from '@/state/actions';

/** The lines of the form the driver types into. */
export type ProfileField = 'FirstName' | 'LastName' | 'PhoneNumber';

const CHECKS: [ProfileField, TextKey][] = [
  ['FirstName', 'validations.emptyFirstName'],
  ['LastName', 'validations.emptyLastName'],
  ['PhoneNumber', 'validations.emptyPhone'],
];

// A phone number may be stored as a number; it counts by its text.
function isBlank(value: unknown): boolean {
  return asText(value).trim() === '';
}

/** The message of the first check that fails, in the form's order; undefined when all pass. */
export function profileCheckMessage(copy: UserDetails): TextKey | undefined {
  return CHECKS.find(([field]) => isBlank(copy[field]))?.[1];
}

/** What `editProfile` carries: the working copy's lines, and the picture only when one was picked. */
export function editProfileParams(
  stored: UserDetails,
  copy: UserDetails,
  lan: string,
  avatar: PickedImage | undefined,
): EditProfileRequest {
  const phone = asText(copy.PhoneNumber);
  const params: EditProfileRequest = {
    user_id: stored.UserID,
    first_name: asText(copy.FirstName),
    last_name: asText(copy.LastName),
    language_slug: lan,
    phone_number: phone,
    phone,
    mobile: phone,
  };
  if (avatar) params.image = avatar;
  return params;
}

/** The new driver record, when the answer carries one. */
export function profileFromAnswer(answer: EditProfileAnswer): UserDetails | undefined {
  const profile: unknown = answer?.profile;
  return profile && typeof profile === 'object' && !Array.isArray(profile)
    ? (profile as UserDetails)
    : undefined;
}
