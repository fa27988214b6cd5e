import { describe, expect, it } from 'vitest';
import { SimulatedWechat, WechatClient, type WechatAuthResult } from './wechat';

function setup() {
  const wechat = new SimulatedWechat();
  wechat.autoAnswer = null;
  let n = 0;
  const client = new WechatClient(wechat, { appId: 'wx-app', universalLink: 'https://app.example/wx/' }, () => `state-${++n}`);
  const answers: WechatAuthResult[] = [];
  client.listen((a) => answers.push(a));
  return { wechat, client, answers };
}

describe('the WeChat client', () => {
  it('registers with the settings and requests "snsapi_userinfo" with a fresh state each time', async () => {
    const { wechat, client } = setup();
    await expect(client.register()).resolves.toBe(true);
    expect(wechat.registrations).toEqual([{ appId: 'wx-app', universalLink: 'https://app.example/wx/' }]);
    await client.requestAuthorization();
    await client.requestAuthorization();
    expect(wechat.requests).toEqual([
      { scope: 'snsapi_userinfo', state: 'state-1', nonAutomatic: false },
      { scope: 'snsapi_userinfo', state: 'state-2', nonAutomatic: false },
    ]);
  });

  it('accepts each pending request\'s answer once and drops answers with another state or none pending', async () => {
    const { wechat, client, answers } = setup();
    wechat.answer(0, { code: 'early' });
    await client.requestAuthorization();
    await client.requestAuthorization();
    wechat.answer(0, { code: 'forged', state: 'state-9' });
    wechat.answer(0, { code: 'no-state', state: undefined });
    wechat.deliver({ kind: 'other' });
    wechat.answer(-2, { state: 'state-1' });
    wechat.answer(0, { code: 'c2', state: 'state-2' });
    wechat.answer(0, { code: 'again', state: 'state-2' });
    expect(answers).toEqual([{ errCode: -2, code: undefined }, { errCode: 0, code: 'c2' }]);
  });

  it('hears nothing once closed, and a request WeChat did not take leaves nothing pending', async () => {
    const { wechat, client, answers } = setup();
    wechat.installed = false;
    await expect(client.isInstalled()).resolves.toBe(false);
    await expect(client.requestAuthorization()).resolves.toBe(false);
    wechat.answer(0, { code: 'c', state: 'state-1' });
    wechat.installed = true;
    await client.requestAuthorization();
    client.close();
    wechat.answer(0, { code: 'late', state: 'state-2' });
    expect(answers).toEqual([]);
  });
});
