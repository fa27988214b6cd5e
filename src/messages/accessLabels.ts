// Names for controls that show only an icon, where the message tables have no text for them.
// A table per language, chosen as the message tables are, English by default. "{name}" and
// "{time}" stand for the texts the caller fills in.
import { useMaybeMessages } from './AppMessages';
import { currentMessageLocale, supportedLocaleOf } from './lookup';
import { tableIdOf, type TableId } from './tables';

const en = {
  back: 'Back',
  power: 'Power',
  turnOn: 'Turn on',
  refresh: 'Refresh',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  temperatureDown: 'Lower temperature',
  temperatureUp: 'Raise temperature',
  fanDown: 'Lower fan speed',
  fanUp: 'Raise fan speed',
  switchDevice: 'Switch {name}',
  devices: 'Devices',
  image: 'Image {time}',
  chooseTime: 'Choose time',
  hour: 'Hour',
  minute: 'Minute',
  second: 'Second',
  retry: 'Try again',
};

export type AccessLabelKey = keyof typeof en;
type AccessTable = Readonly<Record<AccessLabelKey, string>>;

const tables: Readonly<Record<TableId, AccessTable>> = {
  en,
  de: {
    back: 'Zurück',
    power: 'Ein/Aus',
    turnOn: 'Einschalten',
    refresh: 'Aktualisieren',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    temperatureDown: 'Temperatur senken',
    temperatureUp: 'Temperatur erhöhen',
    fanDown: 'Lüfterstufe senken',
    fanUp: 'Lüfterstufe erhöhen',
    switchDevice: '{name} schalten',
    devices: 'Geräte',
    image: 'Bild {time}',
    chooseTime: 'Uhrzeit wählen',
    hour: 'Stunde',
    minute: 'Minute',
    second: 'Sekunde',
    retry: 'Erneut versuchen',
  },
  it: {
    back: 'Indietro',
    power: 'Accensione',
    turnOn: 'Accendi',
    refresh: 'Aggiorna',
    showPassword: 'Mostra password',
    hidePassword: 'Nascondi password',
    temperatureDown: 'Abbassa la temperatura',
    temperatureUp: 'Alza la temperatura',
    fanDown: 'Riduci la ventola',
    fanUp: 'Aumenta la ventola',
    switchDevice: 'Accendi o spegni {name}',
    devices: 'Dispositivi',
    image: 'Immagine {time}',
    chooseTime: "Scegli l'ora",
    hour: 'Ora',
    minute: 'Minuti',
    second: 'Secondi',
    retry: 'Riprova',
  },
  ja: {
    back: '戻る',
    power: '電源',
    turnOn: '電源を入れる',
    refresh: '更新',
    showPassword: 'パスワードを表示',
    hidePassword: 'パスワードを隠す',
    temperatureDown: '温度を下げる',
    temperatureUp: '温度を上げる',
    fanDown: '風量を下げる',
    fanUp: '風量を上げる',
    switchDevice: '{name}の電源',
    devices: 'デバイス',
    image: '画像 {time}',
    chooseTime: '時刻を選択',
    hour: '時',
    minute: '分',
    second: '秒',
    retry: '再試行',
  },
  zh_hans: {
    back: '返回',
    power: '电源',
    turnOn: '开机',
    refresh: '刷新',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
    temperatureDown: '降低温度',
    temperatureUp: '升高温度',
    fanDown: '降低风速',
    fanUp: '提高风速',
    switchDevice: '{name}开关',
    devices: '设备',
    image: '图片 {time}',
    chooseTime: '选择时间',
    hour: '时',
    minute: '分',
    second: '秒',
    retry: '重试',
  },
  zh_hant: {
    back: '返回',
    power: '電源',
    turnOn: '開機',
    refresh: '重新整理',
    showPassword: '顯示密碼',
    hidePassword: '隱藏密碼',
    temperatureDown: '降低溫度',
    temperatureUp: '升高溫度',
    fanDown: '降低風速',
    fanUp: '提高風速',
    switchDevice: '{name}開關',
    devices: '設備',
    image: '圖片 {time}',
    chooseTime: '選擇時間',
    hour: '時',
    minute: '分',
    second: '秒',
    retry: '重試',
  },
};

/** The table of locale `name`, as the message tables resolve it (English when none serves it). */
export function accessTableOf(name: string | undefined): AccessTable {
  const resolved = name === undefined ? undefined : supportedLocaleOf(name);
  return resolved === undefined ? en : tables[tableIdOf(resolved)];
}

/** The label `key` in the current message locale, with its placeholders filled in. */
export function accessLabel(key: AccessLabelKey, fill: { name?: string; time?: string } = {}): string {
  const text = accessTableOf(currentMessageLocale())[key];
  return text.replace('{name}', fill.name ?? '').replace('{time}', fill.time ?? '');
}

/** `accessLabel`, for a component that is drawn again when the language changes. */
export function useAccessLabel(): typeof accessLabel {
  useMaybeMessages();
  return accessLabel;
}
