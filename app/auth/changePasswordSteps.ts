/*
 * Holds the change-password logic apart from any screen: one function gives the error lines, one
 * turns them into a yes or no, and one builds the request. The request builder does not validate,
 * so callers need to ask canChangePassword first.
 */
import type { ChangePasswordRequest } from '@/server/types';
import { asText } from '@/services/format';
import { strings } from '@/services/localization';
import { Validations } from '@/services/validations';
import type { UserDetails } from '@/state/actions';

const validations = new Validations();

/**
 * Serves for the typed texts and, with the same keys, for their error lines.
 */
export type PasswordDetails = { oldPassword: string; newPassword: string; confirmPassword: string };

/**
 * One shared object, so change a copy of it and never the object itself.
 */
export const emptyPasswordDetails: PasswordDetails = {
  oldPassword: '',
  newPassword: '',
  confirmPassword: '',
};

/** The error line of each field; an empty text means the field passes. */
export function passwordErrors(details: PasswordDetails): PasswordDetails {
  // The confirmation is compared with the new password, so that one is passed first.
  return {
    oldPassword: validations.checkForEmpty(details.oldPassword, strings('changePassword.oldPasswordMsg')),
    newPassword: validations.validatePassword(details.newPassword, strings('changePassword.NewPasswordMsg')),
    confirmPassword: validations.validateConfirmPassword(
      details.newPassword,
      details.confirmPassword,
      strings('changePassword.passwordSameMsg'),
    ),
  };
}

/**
 * Runs the checks afresh, so the answer cannot lag behind the texts.
 */
export function canChangePassword(details: PasswordDetails): boolean {
  const errors = passwordErrors(details);
  return errors.oldPassword === '' && errors.newPassword === '' && errors.confirmPassword === '';
}

/** The texts go as typed; the token is the driver's phone number, as text. */
export function changePasswordParams(
  details: PasswordDetails,
  driver: UserDetails,
  lan: string,
): ChangePasswordRequest {
  // A record without an ID sends user 0, and phone number 5145550142 becomes the text
  // '5145550142'.
  return {
    language_slug: lan,
    user_id: driver.UserID ?? 0,
    token: asText(driver.PhoneNumber),
    old_password: details.oldPassword,
    password: details.newPassword,
    confirm_password: details.confirmPassword,
  };
}
