// Reading the captain's Profile and what its card shows.
import { isRecord, isSet, type Profile } from '../services/records';
import { textOf } from './checkedInputs';
import { choiceText } from './vesselRecords';

export const PROFILE_PLACEHOLDER = 'img/profile.png';

/** The Profile under `data`; an answer without one is no Profile, and the screen keeps what it showed. */
export function profileOf(body: unknown): Profile {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) throw new TypeError('the answer holds no profile');
  return data as Profile;
}

/** A member shown as text: texts and numbers; a member of another kind shows nothing. */
export function shownText(value: unknown): string {
  return textOf(value) ?? '';
}

export interface InfoLine {
  name: 'user' | 'company' | 'account_type';
  label: string;
  value: string;
}

/** The lines under the general information, each only when the Profile has its member. */
export function infoLines(profile: Profile, t: (key: string) => string): InfoLine[] {
  const lines: InfoLine[] = [];
  if (shownText(profile.profile_name) !== '') {
    lines.push({ name: 'user', label: t('account.user'), value: `${shownText(profile.first_name)} ${shownText(profile.last_name)}` });
  }
  if (shownText(profile.company_name) !== '') lines.push({ name: 'company', label: t('account.company_name'), value: shownText(profile.company_name) });
  if (shownText(profile.account_type) !== '') {
    lines.push({ name: 'account_type', label: t('select.account_type.name'), value: choiceText(t, 'select.account_type', profile.account_type) });
  }
  return lines;
}

/** The blocks under the information lines, each only when the Profile has its member. */
export function profileBlocks(profile: Profile): { experience: string; languages: string; tagCloud: boolean } {
  return { experience: shownText(profile.personal_comment), languages: shownText(profile.languages), tagCloud: isSet(profile.tagclound) };
}

/** The picture shown: its address, or the placeholder when there is none or it failed to load. */
export function shownPicture(address: unknown, failed: readonly string[]): string {
  return typeof address === 'string' && address !== '' && !failed.includes(address) ? address : PROFILE_PLACEHOLDER;
}
