import { strings } from '@/services/localization';

const REQUIRED = 'This is a required field';
const MISMATCH = 'Passwords does not match';

// The address rule is ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ with ASCII word characters.
// Written that way the optional separator lets a run of letters split in exponentially many
// ways, so a long wrong entry freezes the screen; with the separator required inside the group
// the accepted addresses are the same and matching stays fast.
const EMAIL_RULE = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

// Allowed punctuation: every printable ASCII character except letters, digits, space and backslash.
const PUNCTUATION = '!-\\/:-@\\[\\]-`{-~';
const PASSWORD_RULE = new RegExp(
  `^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[${PUNCTUATION}])[A-Za-z0-9${PUNCTUATION}]{6,18}$`,
);

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

export class Validations {
  checkForEmpty(value: string | null | undefined, message: string = REQUIRED): string {
    return isBlank(value) ? message : '';
  }

  // Only the emptiness test trims; the rule sees the value as typed, blanks included.
  validateEmail(value: string, message: string = REQUIRED): string {
    if (isBlank(value)) return message;
    return EMAIL_RULE.test(value) ? '' : strings('validations.validEmail');
  }

  validatePassword(value: string, message: string = REQUIRED): string {
    if (isBlank(value)) return message;
    return PASSWORD_RULE.test(value) ? '' : strings('validations.passwordValidationString');
  }

  validateConfirmPassword(password: string, confirmation: string, message: string = MISMATCH): string {
    if (isBlank(confirmation)) return strings('validations.emptyConfirmPassword');
    return password === confirmation ? '' : message;
  }
}

export default Validations;
