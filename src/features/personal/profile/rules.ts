// Small rules of the profile pages.

export const NICKNAME_MAX = 20;

/** Characters as a person counts them: an emoji outside the basic plane is one, not two units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** "(n/20)": the count of what the input holds, as its length limit counts it. */
export function nicknameCounter(nickname: string): string {
  return `(${charCount(nickname)}/${NICKNAME_MAX})`;
}

/** The first 20 characters, cut between code points so that no surrogate pair is split. */
export function clipNickname(nickname: string): string {
  const chars = Array.from(nickname);
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : nickname;
}

/** Only an empty nickname is refused here; blanks go to the backend as typed. */
export function nicknameRefusal(nickname: string): 'empty' | undefined {
  return nickname === '' ? 'empty' : undefined;
}

/** The Base64 text of a picture's data URL, without its "data:image/...;base64," prefix. */
export function stripDataUrl(dataURL: string): string {
  return dataURL.replace(/^data:image\/[\w.+-]+;base64,/, '');
}

/** Gender code to its sheet index and back: "m" male, "f" female. */
export const SEX_BY_INDEX = ['m', 'f'] as const;

export function genderKey(sex: unknown): 'male' | 'female' | 'unknown' {
  return sex === 'm' ? 'male' : sex === 'f' ? 'female' : 'unknown';
}

/**
 * The phone row's number: the country code, a blank, the first three characters, "****", and
 * the rest from the eighth character on.
 */
export function maskedPhone(countryCode: string, phone: string): string {
  return `${countryCode} ${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The deletion page's number: the first three characters, "****", the rest from the eighth on. */
export function hideMiddlePhoneNumber(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
