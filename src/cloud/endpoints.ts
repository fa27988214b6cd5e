// Cloud endpoint paths and the host that serves each path family.
import { settings } from '../settings';

export const Endpoints = {
  // Device service.
  getTopic3: '/vv/getTopic3',
  postmsg2: '/vv/postmsg2',
  getList2: '/vv/getList2',
  setName: '/vv/setName',
  timeUpdate: '/vv/timeUpdate',
  getRoomList: '/vv/getRoomList',
  setNewRoom: '/vv/setNewRoom',
  setRoom: '/vv/setRoom',
  getShareList: '/vv/getShareList',
  sharedevice: '/vv/sharedevice',
  delshare: '/vv/delshare',
  regis: '/vv/regis',
  getCodee: '/vv/getCodee',
  psoke: '/vv/psoke',
  getairkiss: '/vv/getairkiss',
  getairkissok: '/vv/getairkissok',
  getversion2: '/vv/getversion2',
  updateUser: '/vv/updateUser',
  getupdateUser: '/vv/getupdateUser',
  addtopic: '/v1/addtopic',
  deviceWifiStatus: '/vs/web/v1/deviceWifiStatus',
  // Room and topic service (same host as the device service).
  homeRoom: '/v4/app/v1/homeRoom',
  homeRoomArr: '/v4/app/v1/homeRoomArr',
  deleteTopic: '/v4/app/v1/deleteTopic',
  wxLogin: '/v4/app/v1/wxLogin',
  wxLoginV2: '/v4/app/v1/wxLoginV2',
  // Device attribute service.
  topicMassage: '/vp/app/v1/topicMassage',
  unitArray: '/vp/app/v1/unitArray',
  topicUnit: '/vp/app/v1/topicUnit',
  topicUnitSet: '/vp/app/v1/topicUnitSet',
  topicAttrSet: '/vp/app/v1/topicAttrSet',
  topicTime: '/vp/app/v1/topicTime',
  addTime: '/vp/app/v1/addTime',
  imagesTopic: '/vp/app/v1/imagesTopic',
  imagesTopicList: '/vp/app/v1/imagesTopicList',
  wechatMsg: '/vp/app/v1/wechatMsg',
  // Login and account service.
  login: '/vb/web/v1/login',
  loginC: '/vb/web/v1/loginC',
  loginCode: '/vb/web/v1/loginCode',
  emailLogin: '/vb/web/v1/emailLogin',
  findBindCode: '/vb/web/v1/findBindCode',
  findPassword: '/vb/web/v1/findPassword',
  changePhone: '/vb/web/v1/changePhone',
  getEmailCode: '/vb/web/v1/getEmailCode',
  changeEmail: '/vb/web/v1/changeEmail',
  rePass: '/vb/web/v1/rePass',
} as const;

export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];

/** Cloud console web pages. */
export const ConsolePages = {
  download: '/app/',
  protocol: '/app/protocol/',
  privacy: '/app/privacy/',
} as const;

export interface CloudHosts {
  readonly deviceHost: string;
  readonly attrHost: string;
  readonly loginHost: string;
  readonly consoleHost: string;
}

const families: ReadonlyArray<readonly [string, keyof CloudHosts]> = [
  ['/vv/', 'deviceHost'],
  ['/v1/', 'deviceHost'],
  ['/vs/', 'deviceHost'],
  ['/v4/', 'deviceHost'],
  ['/vp/', 'attrHost'],
  ['/vb/', 'loginHost'],
  ['/app/', 'consoleHost'],
];

/** The host (no trailing "/") serving `path`; a path of no known family is a programming error. */
export function hostForPath(path: string, hosts: CloudHosts = settings): string {
  const family = families.find(([prefix]) => path.startsWith(prefix));
  if (family === undefined) throw new RangeError(`No cloud service serves the path ${path}`);
  return hosts[family[1]];
}

/** The full address of `path` on its host (relative when the host setting is empty). */
export function cloudUrl(path: string, hosts: CloudHosts = settings): string {
  return hostForPath(path, hosts) + path;
}
