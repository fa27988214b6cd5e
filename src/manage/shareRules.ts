// The sharing page's rules: the recipient as it is sent and listed, the calls, and what each
// answer of "/vv/sharedevice" and "/vv/delshare" tells the user.
import { Endpoints, ShareListReply, encodeUser, getQuery, postForm, replyData, tryDecode, type HttpResult, type RequestOptions, type ShareRecord } from '../cloud';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { areaOf, type PhoneNumberValue } from '../kit/account/phone';
import { matchesEmailPattern } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';

export interface WriteOutcome {
  /** The share was made or withdrawn. */
  readonly done: boolean;
  readonly toast: MessageKey;
}

/** The answer in the top-level "data" of a status-200 reply; undefined without one. */
function answerOf(result: HttpResult): number | undefined {
  if (!result.ok || result.status !== 200) return undefined;
  const data = replyData(result.body);
  return typeof data === 'number' ? data : undefined;
}

const shareAnswers: Readonly<Record<number, MessageKey>> = { 0: 'F012', 3: 'F013', 4: 'F014', 5: 'F015', 6: 'F016', 7: 'F017' };
const withdrawAnswers: Readonly<Record<number, MessageKey>> = { 0: 'F001', 4: 'F002', 6: 'F003', 7: 'F004' };

/** A share that got no answer of the table (no reply, another status, another value) says the request failed. */
export function shareOutcome(result: HttpResult): WriteOutcome | undefined {
  if (!result.ok && result.kind === 'aborted') return undefined;
  const answer = answerOf(result);
  const toast = answer === undefined ? undefined : shareAnswers[answer];
  return { done: answer === 0, toast: toast ?? 'TipReqErr' };
}

/** A withdrawal that got no answer of the table says the deletion failed. */
export function withdrawOutcome(result: HttpResult): WriteOutcome | undefined {
  if (!result.ok && result.kind === 'aborted') return undefined;
  const answer = answerOf(result);
  const toast = answer === undefined ? undefined : withdrawAnswers[answer];
  return { done: answer === 0, toast: toast ?? 'F020' };
}

/** The trimmed address, when the e-mail pattern accepts it. */
export function emailToShare(typed: string): string | undefined {
  const email = typed.trim();
  return matchesEmailPattern(email) ? email : undefined;
}

/** How a phone share is listed: "+", the dial code digits and the number as typed. */
export function phoneShareLabel(phone: PhoneNumberValue): string {
  return `+${areaOf(phone)}${phone.national}`;
}

/**
 * The page's own shares and withdrawals while a read of the list is out: its reply may have been
 * made before them. The latest of them for an address decides.
 */
export class SharesDuringRead {
  private readonly made = new Map<string, ShareRecord>();
  private readonly withdrawn = new Set<string>();

  shared(row: ShareRecord): void {
    this.withdrawn.delete(row.email);
    this.made.set(row.email, row);
  }

  withdrew(email: string): void {
    this.made.delete(email);
    this.withdrawn.add(email);
  }

  /** The rows to show for the read's list. */
  applyTo(list: readonly ShareRecord[]): ShareRecord[] {
    const rows = list.filter((row) => !this.withdrawn.has(row.email));
    const made = [...this.made.values()].filter((row) => !rows.some((listed) => listed.email === row.email));
    return [...rows, ...made];
  }
}

/** The list after a share the cloud took: an address it already lists is not added again. */
export function withShare(list: readonly ShareRecord[], row: ShareRecord): readonly ShareRecord[] {
  return list.some((listed) => listed.email === row.email) ? list : [...list, row];
}

/** The list after a withdrawal the cloud took: the cloud withdraws by address, every row of it goes. */
export function withoutShare(list: readonly ShareRecord[], email: string): readonly ShareRecord[] {
  return list.some((row) => row.email === email) ? list.filter((row) => row.email !== email) : list;
}

export type Recipient = { readonly email: string } | { readonly phone: PhoneNumberValue };

/** The device's shares, or undefined when the list could not be read. */
export async function fetchShareList(device: SelectedDevice, options: RequestOptions): Promise<readonly ShareRecord[] | undefined> {
  const result = await getQuery(
    Endpoints.getShareList,
    [
      ['user', encodeUser(device.userKey)],
      ['type', device.type],
      ['topic', device.topic],
    ],
    options,
  );
  return result.ok ? tryDecode(ShareListReply, result.body)?.data : undefined;
}

/** `name`: the device's name as last renamed. */
export function shareDevice(device: SelectedDevice, name: string, recipient: Recipient, options: RequestOptions): Promise<HttpResult> {
  const rest: [string, string | number][] = [
    ['user', encodeUser(device.userKey)],
    ['topic', device.topic],
    ['type', device.type],
    ['name', name],
  ];
  const who: [string, string][] = 'email' in recipient ? [['email', recipient.email]] : [['phone', recipient.phone.national], ['area', areaOf(recipient.phone)], ['email', '']];
  return postForm(Endpoints.sharedevice, [...who, ...rest], options);
}

export function withdrawShare(device: SelectedDevice, email: string, options: RequestOptions): Promise<HttpResult> {
  return postForm(
    Endpoints.delshare,
    [
      ['email', email],
      ['user', encodeUser(device.userKey)],
      ['topic', device.topic],
      ['type', device.type],
    ],
    options,
  );
}
