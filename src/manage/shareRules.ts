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

export function shareDevice(device: SelectedDevice, recipient: Recipient, options: RequestOptions): Promise<HttpResult> {
  const rest: [string, string | number][] = [
    ['user', encodeUser(device.userKey)],
    ['topic', device.topic],
    ['type', device.type],
    ['name', device.name],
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
