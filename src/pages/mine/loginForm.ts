import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/** A field's text with the caret's place in it. */
export type EditValue = { readonly text: string; readonly caret: number };

/** Turns the value a keystroke or paste produced into the value the field shows. */
export type TextInputFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

export const PHONE_MAX_LENGTH = 13;
export const PHONE_DIGITS = 11;
export const IMAGE_CODE_MAX_LENGTH = 6;
export const CODE_MAX_LENGTH = 6;
export const CODE_MIN_LENGTH = 6;
/** Seconds before another text message may be asked for. */
export const RESEND_SECONDS = 60;

/** The grouped phone text without its separating blanks. */
export function removeBlanks(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}

function clampCaret(value: EditValue): number {
  return Math.min(Math.max(value.caret, 0), value.text.length);
}

/** Keeps the digits; the caret stays behind the digits that stood before it. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const caret = clampCaret(newValue);
  const before = newValue.text.slice(0, caret).replace(/\D/g, '');
  return { text: newValue.text.replace(/\D/g, ''), caret: before.length };
};

/**
 * At most `max` characters: a field already full refuses more, anything else is cut at `max`
 * (a paste keeps what fits).
 */
export function lengthLimiting(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.text.length <= max) return newValue;
    if (oldValue.text.length === max) return oldValue;
    return { text: newValue.text.slice(0, max), caret: Math.min(clampCaret(newValue), max) };
  };
}

/** Runs the formatters in order, each on what the one before made. */
export function chainFormatters(...formatters: readonly TextInputFormatter[]): TextInputFormatter {
  return (oldValue, newValue) => formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** Where a caret after `digitsBefore` of `length` digits stands once the blanks are in. */
function groupedCaret(digitsBefore: number, length: number): number {
  let caret = digitsBefore;
  if (length >= 4 && digitsBefore >= 3) caret += 1;
  if (length >= 8 && digitsBefore >= 7) caret += 1;
  return caret;
}

function groupDigits(digits: string): string {
  if (digits.length < 4) return digits;
  if (digits.length < 8) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/**
 * The phone field's grouping: 3, 4 and the rest, separated by single blanks, the caret kept among
 * the digits. A deletion that took only a blank takes the digit beside it as well; otherwise the
 * blank would come straight back and the key would seem to do nothing.
 */
export const _UsNumberTextInputFormatter: TextInputFormatter = (oldValue, newValue) => {
  const filtered = digitsOnly(oldValue, newValue);
  let digits = filtered.text;
  let digitsBefore = filtered.caret;
  const oldDigits = oldValue.text.replace(/\D/g, '');
  if (newValue.text.length < oldValue.text.length && digits === oldDigits) {
    if (newValue.caret < oldValue.caret && digitsBefore > 0) {
      // Backspace over a blank.
      digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
      digitsBefore -= 1;
    } else if (newValue.caret >= oldValue.caret && digitsBefore < digits.length) {
      // Forward delete of a blank.
      digits = digits.slice(0, digitsBefore) + digits.slice(digitsBefore + 1);
    }
  }
  return { text: groupDigits(digits), caret: groupedCaret(digitsBefore, digits.length) };
};

/** The phone field's formatters in the order the field applies them. */
export const phoneFormatter = chainFormatters(_UsNumberTextInputFormatter, lengthLimiting(PHONE_MAX_LENGTH));

export const imageCodeFormatter = lengthLimiting(IMAGE_CODE_MAX_LENGTH);

export const codeFormatter = chainFormatters(digitsOnly, lengthLimiting(CODE_MAX_LENGTH));

// ---- the page's rules ------------------------------------------------------------------------

/** The phone text holds exactly 11 characters once its blanks are removed. */
export function isPhoneOk(phone: string): boolean {
  return removeBlanks(phone).length === PHONE_DIGITS;
}

export function isImageCodeOk(imageCode: string): boolean {
  return imageCode.trim() !== '';
}

export function isCodeOk(code: string): boolean {
  return code.trim().length >= CODE_MIN_LENGTH;
}

export type LoginFormState = {
  phone: string;
  imageCode: string;
  code: string;
  counting: boolean;
};

/** "Get Code": a whole phone number and an image code, and no countdown running. */
export function canGetCode({ phone, imageCode, counting }: LoginFormState): boolean {
  return isPhoneOk(phone) && isImageCodeOk(imageCode) && !counting;
}

/** "Login": a whole phone number and a code of at least six characters. */
export function canLogin({ phone, code }: LoginFormState): boolean {
  return isCodeOk(code) && isPhoneOk(phone);
}

/** The phone field's counter: the digits typed so far, of 11. */
export function phoneCounter(phone: string): string {
  return `${removeBlanks(phone).length}/${PHONE_DIGITS}`;
}

export function codeButtonLabel(l10n: AppLocalizations, counting: boolean, seconds: number): string {
  return counting ? `(${seconds} s)${l10n.text('后重发', 'Resend in')}` : l10n.text('获取验证码', 'Get Code');
}

/** One second of the countdown: the tick that reaches 0 ends it and sets the seconds back. */
export function countdownTick(seconds: number): { counting: boolean; seconds: number } {
  const left = seconds - 1;
  return left <= 0 ? { counting: false, seconds: RESEND_SECONDS } : { counting: true, seconds: left };
}

/** The picture part of the image code's data address: the base64 after its first comma, if any. */
export function captchaSource(img: string): string | null {
  const comma = img.indexOf(',');
  if (comma < 0) return null;
  const base64 = img.slice(comma + 1).replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) return null;
  return `data:image/png;base64,${base64}`;
}
