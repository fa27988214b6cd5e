// The demo accounts, named in the README so a newcomer can sign in on `npm start`.

export interface DemoAccount {
  id: number;
  /** The user key: the credential of every device call. */
  uid: string;
  phone: string;
  /** Dial code without "+". */
  area: string;
  email: string;
  password: string;
  wxid: string;
}

export const phoneAccount: DemoAccount = {
  id: 10001,
  uid: 'kvU7f3a9c2e1d4b6',
  phone: '13800138000',
  area: '86',
  email: '13800138000',
  password: 'kavira2026',
  wxid: 'oKv-union-demo-0001',
};

export const emailAccount: DemoAccount = {
  id: 10002,
  uid: 'kvU2b8d4f6a0c1e3',
  phone: '',
  area: '',
  email: 'demo@kavira.example',
  password: 'kavira2026',
  wxid: '',
};

/** Shares one device with the phone account. */
export const ownerAccount: DemoAccount = {
  id: 10003,
  uid: 'kvU9e1c3a5b7d2f4',
  phone: '13900139000',
  area: '86',
  email: '13900139000',
  password: 'owner2026',
  wxid: '',
};

export const demoAccounts: readonly DemoAccount[] = [phoneAccount, emailAccount, ownerAccount];
