// A refusal's own words are shown to the student, but a reply that says it succeeded while
// not confirming it (no success status, or an error status) must not be shown as the reason
// of a failure ("Error updating address: Exception: Address updated").

const SUCCESS_WORD = /\bsuccess(ful|fully)?\b/i;
const DENIAL = /\b(not|no|never|cannot|can't|couldn't|un\w*|fail\w*|error\w*|denied|refused)\b/i;

const normalised = (text: string) =>
  text
    .trim()
    .replace(/[.!\s]+$/, '')
    .toLowerCase();

/**
 * True when `message` tells of success: one of the endpoint's own success messages (in any
 * letter case, with or without "successfully" and end punctuation), or a text that speaks
 * of success without denying it.
 */
export function isSuccessMessage(message: string, successMessages: readonly string[]): boolean {
  const text = normalised(message).replace(/\s+successfully$/, '');
  if (successMessages.some((own) => normalised(own) === text)) return true;
  return SUCCESS_WORD.test(message) && !DENIAL.test(message);
}
