// The message class: one getter per message key, each with its English default.
import { createContext, useContext } from 'react';
import { canonicalLocaleName, localeNameOf, type Locale } from './localeNames';
import { loadMessageLocale, lookupMessage, setCurrentMessageLocale, supportedLocaleNames } from './lookup';
import { currentLanguageCode } from './localeNames';
import { settings } from '../settings';

/** A language whose table could not be loaded (its chunk did not arrive). */
export class MessagesUnavailable extends Error {
  constructor(readonly localeName: string) {
    super(`messages for ${localeName} could not be loaded`);
  }
}

export class AppMessages {
  /**
   * Makes the locale's table current for every later lookup. With its table in (start-up
   * awaits the start table, the others come soon after) the locale is current before this
   * returns; else the language shown stays until the table has arrived, never English in
   * between. Resolves once the locale is current, or a later load has overtaken this one;
   * rejects with `MessagesUnavailable` when its table could not be loaded and the language
   * in force stays.
   */
  static load(locale: Locale): Promise<AppMessages> {
    const name = canonicalLocaleName(localeNameOf(locale));
    return loadMessageLocale(name).then((outcome) => {
      if (outcome === 'failed') throw new MessagesUnavailable(name);
      return new AppMessages();
    });
  }

  /** Direct lookup, for keys read by name (the week days time2002 to time2008). */
  static lookup(key: string, defaultText: string): string {
    return lookupMessage(defaultText, key);
  }

  // One getter per key that a page reads by name; the week days and the keys no page reads
  // live in the tables only.
  get BEmailTip(): string {
    return lookupMessage('your email', 'BEmailTip');
  }
  get BLoginR(): string {
    return lookupMessage('Sign up now', 'BLoginR');
  }
  get BPasswdTip(): string {
    return lookupMessage('your password', 'BPasswdTip');
  }
  get BPasswdTip2(): string {
    return lookupMessage('confirm password', 'BPasswdTip2');
  }
  get BRegisok(): string {
    return lookupMessage('Registration succeeded', 'BRegisok');
  }
  get BRegisok1(): string {
    return lookupMessage('Congratulations on successful registration, please log in', 'BRegisok1');
  }
  get BRegisok2(): string {
    return lookupMessage('Confirm', 'BRegisok2');
  }
  get BTipLogintErr1(): string {
    return lookupMessage('Mailbox format error', 'BTipLogintErr1');
  }
  get BTipLogintErr2(): string {
    return lookupMessage('Password at least 6 digits', 'BTipLogintErr2');
  }
  get BTipLogintErr3(): string {
    return lookupMessage('The two passwords are inconsistent', 'BTipLogintErr3');
  }
  get BTipLogintErr4(): string {
    return lookupMessage('Unknown error', 'BTipLogintErr4');
  }
  get BTipLogintErr5(): string {
    return lookupMessage('Too many logins, please try again later', 'BTipLogintErr5');
  }
  get BTipLogintErr6(): string {
    return lookupMessage('This email has been registered, please log in', 'BTipLogintErr6');
  }
  get BTipLogintErr7(): string {
    return lookupMessage('Return to login', 'BTipLogintErr7');
  }
  get CCodeTip(): string {
    return lookupMessage('email', 'CCodeTip');
  }
  get CCodeTip11(): string {
    return lookupMessage('code', 'CCodeTip11');
  }
  get CCodeTip2(): string {
    return lookupMessage('Send code', 'CCodeTip2');
  }
  get CCodeTip3(): string {
    return lookupMessage('The email format is incorrect', 'CCodeTip3');
  }
  get CCodeTip4(): string {
    return lookupMessage('Successfully sent', 'CCodeTip4');
  }
  get CCodeTip5(): string {
    return lookupMessage('The mailbox does not exist, please check', 'CCodeTip5');
  }
  get CCodeTip6(): string {
    return lookupMessage('Network error, please try again later', 'CCodeTip6');
  }
  get CCodeTip7(): string {
    return lookupMessage('Too many requests', 'CCodeTip7');
  }
  get CCodeTip8(): string {
    return lookupMessage('Unknown error', 'CCodeTip8');
  }
  get CCodeTip9(): string {
    return lookupMessage('Countdown', 'CCodeTip9');
  }
  get CPostTip0(): string {
    return lookupMessage('Modify now', 'CPostTip0');
  }
  get CPostTip1(): string {
    return lookupMessage('Mailbox format error', 'CPostTip1');
  }
  get CPostTip2(): string {
    return lookupMessage('Password at least 6 digits', 'CPostTip2');
  }
  get CPostTip3(): string {
    return lookupMessage('The verification code is entered incorrectly', 'CPostTip3');
  }
  get CPostTip4(): string {
    return lookupMessage('The verification code is invalid, please get it again', 'CPostTip4');
  }
  get CPostTip5(): string {
    return lookupMessage('Verification code error', 'CPostTip5');
  }
  get CPostTip6(): string {
    return lookupMessage('Return to login', 'CPostTip6');
  }
  get CReviceok(): string {
    return lookupMessage('Modified successfully', 'CReviceok');
  }
  get CReviceok1(): string {
    return lookupMessage('Congratulations on your successful modification, please log in', 'CReviceok1');
  }
  get CReviceok2(): string {
    return lookupMessage('Confirm', 'CReviceok2');
  }
  get DDevice(): string {
    return lookupMessage('Light', 'DDevice');
  }
  get DDevice1(): string {
    return lookupMessage('Socket', 'DDevice1');
  }
  get DDevice2(): string {
    return lookupMessage('Switch', 'DDevice2');
  }
  get DDevice3(): string {
    return lookupMessage('Curtain', 'DDevice3');
  }
  get DDevice4(): string {
    return lookupMessage('Fan', 'DDevice4');
  }
  get DDevice5(): string {
    return lookupMessage('Aircondition', 'DDevice5');
  }
  get DDevice6(): string {
    return lookupMessage('Sensor', 'DDevice6');
  }
  get DTipMsg(): string {
    return lookupMessage('Loading...', 'DTipMsg');
  }
  get DTipMsg1(): string {
    return lookupMessage('Add Device', 'DTipMsg1');
  }
  get DTipMsg10(): string {
    return lookupMessage('Close', 'DTipMsg10');
  }
  get DTipMsg11(): string {
    return lookupMessage('Success', 'DTipMsg11');
  }
  get DTipMsg12(): string {
    return lookupMessage('Success, ignored', 'DTipMsg12');
  }
  get DTipMsg13(): string {
    return lookupMessage('offline devices', 'DTipMsg13');
  }
  get DTipMsg2(): string {
    return lookupMessage('Add Light', 'DTipMsg2');
  }
  get DTipMsg3(): string {
    return lookupMessage('Add Socket', 'DTipMsg3');
  }
  get DTipMsg4(): string {
    return lookupMessage('Add Switch', 'DTipMsg4');
  }
  get DTipMsg5(): string {
    return lookupMessage('Add Curtain', 'DTipMsg5');
  }
  get DTipMsg6(): string {
    return lookupMessage('Add Fan', 'DTipMsg6');
  }
  get DTipMsg7(): string {
    return lookupMessage('Add Aircondition', 'DTipMsg7');
  }
  get DTipMsg8(): string {
    return lookupMessage('Add Sensor', 'DTipMsg8');
  }
  get DTipMsg9(): string {
    return lookupMessage('Open', 'DTipMsg9');
  }
  get DTunTip4(): string {
    return lookupMessage('Offline', 'DTunTip4');
  }
  get DTunTip5(): string {
    return lookupMessage('All', 'DTunTip5');
  }
  get DTurnAll(): string {
    return lookupMessage('All on', 'DTurnAll');
  }
  get DTurnAll2(): string {
    return lookupMessage('All off', 'DTurnAll2');
  }
  get EDEviceOn(): string {
    return lookupMessage('Opened', 'EDEviceOn');
  }
  get EDEviceOn2(): string {
    return lookupMessage('Off', 'EDEviceOn2');
  }
  get EDEviceOn3(): string {
    return lookupMessage('Brightness', 'EDEviceOn3');
  }
  get EDEviceOn4(): string {
    return lookupMessage('Timer Setting', 'EDEviceOn4');
  }
  get EDEviceOn5(): string {
    return lookupMessage('Share device', 'EDEviceOn5');
  }
  get EDeviceoff(): string {
    return lookupMessage('Device Offline', 'EDeviceoff');
  }
  get EmailTip(): string {
    return lookupMessage('your email', 'EmailTip');
  }
  get F001(): string {
    return lookupMessage('Deleted successfully', 'F001');
  }
  get F002(): string {
    return lookupMessage('Internal error', 'F002');
  }
  get F003(): string {
    return lookupMessage('The user does not exist, the request is incorrect', 'F003');
  }
  get F004(): string {
    return lookupMessage('User does not exist, please try again', 'F004');
  }
  get F005(): string {
    return lookupMessage('Are you sure you want to delete the current user?', 'F005');
  }
  get F006(): string {
    return lookupMessage('Cancel', 'F006');
  }
  get F007(): string {
    return lookupMessage('Delete', 'F007');
  }
  get F008(): string {
    return lookupMessage('Device Sharing', 'F008');
  }
  get F009(): string {
    return lookupMessage('recipient\'s email address', 'F009');
  }
  get F010(): string {
    return lookupMessage('Share', 'F010');
  }
  get F011(): string {
    return lookupMessage('Mailbox format error', 'F011');
  }
  get F012(): string {
    return lookupMessage('Added successfully', 'F012');
  }
  get F013(): string {
    return lookupMessage('Shared', 'F013');
  }
  get F014(): string {
    return lookupMessage('Internal error', 'F014');
  }
  get F015(): string {
    return lookupMessage('Device does not exist', 'F015');
  }
  get F016(): string {
    return lookupMessage('The user does not exist, the request is incorrect', 'F016');
  }
  get F017(): string {
    return lookupMessage('User does not exist, please try again', 'F017');
  }
  get F018(): string {
    return lookupMessage('Time:', 'F018');
  }
  get F019(): string {
    return lookupMessage('Loading...', 'F019');
  }
  get F020(): string {
    return lookupMessage('Delete failed', 'F020');
  }
  get G001(): string {
    return lookupMessage('Prompt', 'G001');
  }
  get G002(): string {
    return lookupMessage('Are you sure you want to delete the current device?', 'G002');
  }
  get G003(): string {
    return lookupMessage('Cancel', 'G003');
  }
  get G004(): string {
    return lookupMessage('Delete', 'G004');
  }
  get G005(): string {
    return lookupMessage('Deleted successfully', 'G005');
  }
  get G006(): string {
    return lookupMessage('Deletion failed, please try again later', 'G006');
  }
  get G007(): string {
    return lookupMessage('Settings', 'G007');
  }
  get G008(): string {
    return lookupMessage('Delete device', 'G008');
  }
  get H001(): string {
    return lookupMessage('Load failed', 'H001');
  }
  get H002(): string {
    return lookupMessage('Timer Control', 'H002');
  }
  get H003(): string {
    return lookupMessage('Add', 'H003');
  }
  get H004(): string {
    return lookupMessage('Loading...', 'H004');
  }
  get H006(): string {
    return lookupMessage('Open', 'H006');
  }
  get H007(): string {
    return lookupMessage('Close', 'H007');
  }
  get H008(): string {
    return lookupMessage('Deleted successfully', 'H008');
  }
  get H009(): string {
    return lookupMessage('Deletion failed, please try again later', 'H009');
  }
  get H010(): string {
    return lookupMessage('Delete timing', 'H010');
  }
  get H011(): string {
    return lookupMessage('You will delete the time', 'H011');
  }
  get H012(): string {
    return lookupMessage('Light', 'H012');
  }
  get H013(): string {
    return lookupMessage('Socket', 'H013');
  }
  get H014(): string {
    return lookupMessage('Switch', 'H014');
  }
  get H015(): string {
    return lookupMessage('Curtain', 'H015');
  }
  get H016(): string {
    return lookupMessage('Fan', 'H016');
  }
  get H017(): string {
    return lookupMessage('Air conditioner', 'H017');
  }
  get H018(): string {
    return lookupMessage('Sensor', 'H018');
  }
  get H019(): string {
    return lookupMessage('Added successfully', 'H019');
  }
  get H020(): string {
    return lookupMessage('Add failed, please try again later', 'H020');
  }
  get H021(): string {
    return lookupMessage('Add timing', 'H021');
  }
  get H022(): string {
    return lookupMessage('Please select a time', 'H022');
  }
  get H023(): string {
    return lookupMessage('Complete', 'H023');
  }
  get H024(): string {
    return lookupMessage('Select timing content', 'H024');
  }
  get H025(): string {
    return lookupMessage('Open', 'H025');
  }
  get H026(): string {
    return lookupMessage('Close', 'H026');
  }
  get H027(): string {
    return lookupMessage('Duplicate setting', 'H027');
  }
  get H028(): string {
    return lookupMessage('Every day', 'H028');
  }
  get H029(): string {
    return lookupMessage('Select time', 'H029');
  }
  get H031(): string {
    return lookupMessage(' h', 'H031');
  }
  get H032(): string {
    return lookupMessage(' m', 'H032');
  }
  get H033(): string {
    return lookupMessage(' s', 'H033');
  }
  get H034(): string {
    return lookupMessage('Click', 'H034');
  }
  get Home1(): string {
    return lookupMessage('Home', 'Home1');
  }
  get Home2(): string {
    return lookupMessage('Manage', 'Home2');
  }
  get Home3(): string {
    return lookupMessage('User', 'Home3');
  }
  get J002(): string {
    return lookupMessage('Account', 'J002');
  }
  get J003(): string {
    return lookupMessage('Smart Speaker', 'J003');
  }
  get J004(): string {
    return lookupMessage('Using Help', 'J004');
  }
  get J005(): string {
    return lookupMessage('Contact us', 'J005');
  }
  get J006(): string {
    return lookupMessage('About', 'J006');
  }
  get J007(): string {
    return lookupMessage('Settings', 'J007');
  }
  get J008(): string {
    return lookupMessage('Account', 'J008');
  }
  get K001(): string {
    return lookupMessage('Account', 'K001');
  }
  get K002(): string {
    return lookupMessage('Welcome', 'K002');
  }
  get K003(): string {
    return lookupMessage('Modify mailbox', 'K003');
  }
  get K004(): string {
    return lookupMessage('Modify password', 'K004');
  }
  get K005(): string {
    return lookupMessage('account cancellation', 'K005');
  }
  get L001(): string {
    return lookupMessage('Get code', 'L001');
  }
  get L002(): string {
    return lookupMessage('Successfully sent', 'L002');
  }
  get L003(): string {
    return lookupMessage('Network error, please try again later', 'L003');
  }
  get L004(): string {
    return lookupMessage('The parameter is incorrect, please try again', 'L004');
  }
  get L005(): string {
    return lookupMessage('The mailbox has been registered, please change it', 'L005');
  }
  get L006(): string {
    return lookupMessage('Unknown error', 'L006');
  }
  get L007(): string {
    return lookupMessage('Modified successfully', 'L007');
  }
  get L008(): string {
    return lookupMessage('Please log in again', 'L008');
  }
  get L009(): string {
    return lookupMessage('Confirm', 'L009');
  }
  get L010(): string {
    return lookupMessage('Countdown', 'L010');
  }
  get L011(): string {
    return lookupMessage('Modify mailbox', 'L011');
  }
  get L012(): string {
    return lookupMessage('Enter a new mailbox', 'L012');
  }
  get L013(): string {
    return lookupMessage('New verification code', 'L013');
  }
  get L014(): string {
    return lookupMessage('Mailbox format error', 'L014');
  }
  get L015(): string {
    return lookupMessage('Confirm modification', 'L015');
  }
  get L016(): string {
    return lookupMessage('The verification code is entered incorrectly', 'L016');
  }
  get L017(): string {
    return lookupMessage('The verification code is invalid, please get it again', 'L017');
  }
  get L018(): string {
    return lookupMessage('Verification code error', 'L018');
  }
  get L019(): string {
    return lookupMessage('Send verification code', 'L019');
  }
  get LoginFind(): string {
    return lookupMessage('Retrieve password', 'LoginFind');
  }
  get LoginH(): string {
    return lookupMessage('Login', 'LoginH');
  }
  get LoginR(): string {
    return lookupMessage('Sign up now', 'LoginR');
  }
  get Logo(): string {
    return lookupMessage('Kavira', 'Logo');
  }
  get M001(): string {
    return lookupMessage('Get code', 'M001');
  }
  get M002(): string {
    return lookupMessage('Successfully sent', 'M002');
  }
  get M004(): string {
    return lookupMessage('Too many requests', 'M004');
  }
  get M005(): string {
    return lookupMessage('Unknown error', 'M005');
  }
  get M006(): string {
    return lookupMessage('Send verification code', 'M006');
  }
  get M007(): string {
    return lookupMessage('Countdown', 'M007');
  }
  get M008(): string {
    return lookupMessage('Modified successfully', 'M008');
  }
  get M009(): string {
    return lookupMessage('Please log in again', 'M009');
  }
  get M010(): string {
    return lookupMessage('Confirm', 'M010');
  }
  get M011(): string {
    return lookupMessage('Are you sure you want to return?', 'M011');
  }
  get M012(): string {
    return lookupMessage('OK to return', 'M012');
  }
  get M013(): string {
    return lookupMessage('Change password', 'M013');
  }
  get M014(): string {
    return lookupMessage('code', 'M014');
  }
  get M015(): string {
    return lookupMessage('new password', 'M015');
  }
  get M016(): string {
    return lookupMessage('Confirm modification', 'M016');
  }
  get M017(): string {
    return lookupMessage('Password at least 6 digits', 'M017');
  }
  get N001(): string {
    return lookupMessage('Smart Speaker', 'N001');
  }
  get N002(): string {
    return lookupMessage('Welcome to the Kavira app', 'N002');
  }
  get N003(): string {
    return lookupMessage('Your device can be controlled by smart speakers by default.', 'N003');
  }
  get N004(): string {
    return lookupMessage('Tmall Genie', 'N004');
  }
  get N005(): string {
    return lookupMessage('1. On the home page of the Tmall Genie app, directly search for the 柯岚云 skill, or on the home page - add a device - search for orvex .', 'N005');
  }
  get N006(): string {
    return lookupMessage('2. Click Account Binding, log in to your Kavira account, and then sync the device to Tmall Genie.', 'N006');
  }
  get N007(): string {
    return lookupMessage('3. Try to use Tmall Genie language to control your device!', 'N007');
  }
  get N008(): string {
    return lookupMessage('小度 speaker', 'N008');
  }
  get N009(): string {
    return lookupMessage('1. On the homepage of the Xiaodu Speaker app, click the + sign, add a device, and search for 柯岚.', 'N009');
  }
  get N010(): string {
    return lookupMessage('2. Click Login Account, log in to your Kavira account, and then sync the device to the Xiaodu speaker.', 'N010');
  }
  get N011(): string {
    return lookupMessage('3. Try to use Xiaodu speaker language to control your device!', 'N011');
  }
  get N012(): string {
    return lookupMessage('Xiao Ai', 'N012');
  }
  get N013(): string {
    return lookupMessage('1. In the Mijia app, click My at the bottom, click Other Platform Devices, and pull down to find 柯岚.', 'N013');
  }
  get N014(): string {
    return lookupMessage('2. Click to log in to the account, log in to your Kavira account, and then sync the device to Xiao Ai.', 'N014');
  }
  get N015(): string {
    return lookupMessage('3. Try to use Xiaoai speaker to control your device by voice!', 'N015');
  }
  get N016(): string {
    return lookupMessage('Google Assistant', 'N016');
  }
  get N017(): string {
    return lookupMessage('1. Method 1: Open the Google assistant app, click on the avatar, set, add a device, associate a device, and search for kavira;\n Method 2: Open the Google Home app, click on settings, compatible with Google services, search for kavira.', 'N017');
  }
  get N018(): string {
    return lookupMessage('2. Click Login Account, log in to your Kavira account, and then sync the device with Google.', 'N018');
  }
  get N019(): string {
    return lookupMessage('3. Try to use Google voice or speaker voice to control your device!', 'N019');
  }
  get N020(): string {
    return lookupMessage('Amazon Alexa', 'N020');
  }
  get N021(): string {
    return lookupMessage(`1. Method 1: Go to the website ${settings.voiceAssistantUrl} , click skill, search for kavira in the skill store, and click enable to bind the account.\n Method 2: Open Amazon alexa app, at the bottom of the app, click more, click Skills&Games, search kavira to bind the account`, 'N021');
  }
  get N022(): string {
    return lookupMessage('2. Click Login Account, log in to your Kavira account, and then sync the device to Amazon Alexa.', 'N022');
  }
  get N023(): string {
    return lookupMessage('3. Try using Alexa voice to control your device!', 'N023');
  }
  get O001(): string {
    return lookupMessage('Using Help', 'O001');
  }
  get O002(): string {
    return lookupMessage('Welcome to the Kavira app', 'O002');
  }
  get O003(): string {
    return lookupMessage('User Tutorial', 'O003');
  }
  get O004(): string {
    return lookupMessage('1. The app can control everyday functions such as switching devices, brightness and timing.', 'O004');
  }
  get O005(): string {
    return lookupMessage('2. You can add devices with the network configuration function, whose protocol supports both AirKiss and SmartConfig.', 'O005');
  }
  get O006(): string {
    return lookupMessage('Developer Tutorial', 'O006');
  }
  get O007(): string {
    return lookupMessage(`1. You can use our official website ${settings.makerWebsite} for equipment development.`, 'O007');
  }
  get O008(): string {
    return lookupMessage(`2. You can refer to our example for development at ${settings.makerForum}.`, 'O008');
  }
  get O009(): string {
    return lookupMessage('3. You can refer to our official website blog tutorial for development.', 'O009');
  }
  get OtherLogin(): string {
    return lookupMessage('Other login methods', 'OtherLogin');
  }
  get P001(): string {
    return lookupMessage('About', 'P001');
  }
  get P002(): string {
    return lookupMessage('Kavira', 'P002');
  }
  get P003(): string {
    return lookupMessage('Appreciate life, embrace life, continuous improvement and innovation', 'P003');
  }
  get PasswdTip(): string {
    return lookupMessage('your password', 'PasswdTip');
  }
  get Q001(): string {
    return lookupMessage('Contact us', 'Q001');
  }
  get Q002(): string {
    return lookupMessage('Method 1', 'Q002');
  }
  get Q003(): string {
    return lookupMessage(`Email: ${settings.makerEmail}`, 'Q003');
  }
  get Q004(): string {
    return lookupMessage('Method 2', 'Q004');
  }
  get Q005(): string {
    return lookupMessage('Follow the official account 柯岚云 and reply to customer service', 'Q005');
  }
  get Q006(): string {
    return lookupMessage('Method three', 'Q006');
  }
  get Q007(): string {
    return lookupMessage(`You can submit a work order on the official website ${settings.makerDomain}.`, 'Q007');
  }
  get S001(): string {
    return lookupMessage('New version prompt', 'S001');
  }
  get S002(): string {
    return lookupMessage('No update', 'S002');
  }
  get S003(): string {
    return lookupMessage('There is a new version, update it immediately', 'S003');
  }
  get S004(): string {
    return lookupMessage('There is no update, engineers are working hard to develop', 'S004');
  }
  get S005(): string {
    return lookupMessage('Cancel', 'S005');
  }
  get S006(): string {
    return lookupMessage('Confirm', 'S006');
  }
  get S007(): string {
    return lookupMessage('Settings', 'S007');
  }
  get S008(): string {
    return lookupMessage('Language', 'S008');
  }
  get S009(): string {
    return lookupMessage('User Agreement', 'S009');
  }
  get S010(): string {
    return lookupMessage('Privacy Agreement', 'S010');
  }
  get S011(): string {
    return lookupMessage('Check for updates', 'S011');
  }
  get S012(): string {
    return lookupMessage('Logout', 'S012');
  }
  get S013(): string {
    return lookupMessage('Hello, need to restart the software', 'S013');
  }
  get S014(): string {
    return lookupMessage('confirm', 'S014');
  }
  get T001(): string {
    return lookupMessage('Add Device', 'T001');
  }
  get T002(): string {
    return lookupMessage('SmartConfig', 'T002');
  }
  get T003(): string {
    return lookupMessage('WI-FI name', 'T003');
  }
  get T004(): string {
    return lookupMessage('WI-FI password', 'T004');
  }
  get T005(): string {
    return lookupMessage('More', 'T005');
  }
  get T006(): string {
    return lookupMessage('Distribution Network Protocol', 'T006');
  }
  get T007(): string {
    return lookupMessage('Broadcast', 'T007');
  }
  get T008(): string {
    return lookupMessage('Multicast', 'T008');
  }
  get T009(): string {
    return lookupMessage('Number of devices', 'T009');
  }
  get T010(): string {
    return lookupMessage('unit', 'T010');
  }
  get T011(): string {
    return lookupMessage('Start SmartConfig', 'T011');
  }
  get T012(): string {
    return lookupMessage('Congratulations', 'T012');
  }
  get T013(): string {
    return lookupMessage('Network distribution successful', 'T013');
  }
  get T014(): string {
    return lookupMessage('Back to home page', 'T014');
  }
  get T015(): string {
    return lookupMessage('Success', 'T015');
  }
  get T018(): string {
    return lookupMessage('Network distribution failed', 'T018');
  }
  get T019(): string {
    return lookupMessage('Return to retry', 'T019');
  }
  get T020(): string {
    return lookupMessage('Distribution Network Tips', 'T020');
  }
  get T021(): string {
    return lookupMessage('Please turn on the mobile phone Wi-Fi', 'T021');
  }
  get T022(): string {
    return lookupMessage('Please turn on the location permission \n of your mobile phone,\n to get the list of nearby Wi-Fi', 'T022');
  }
  get T023(): string {
    return lookupMessage('Close', 'T023');
  }
  get T024(): string {
    return lookupMessage('Open', 'T024');
  }
  get T025(): string {
    return lookupMessage('Please connect to Wi-Fi first', 'T025');
  }
  get TipLogintErr1(): string {
    return lookupMessage('Mailbox format error', 'TipLogintErr1');
  }
  get TipLogintErr2(): string {
    return lookupMessage('At least 6 digits for password', 'TipLogintErr2');
  }
  get TipLogintErr3(): string {
    return lookupMessage('Password error', 'TipLogintErr3');
  }
  get TipLogintErr4(): string {
    return lookupMessage('User does not exist', 'TipLogintErr4');
  }
  get TipLogintErr5(): string {
    return lookupMessage('Too many logins, please try again later', 'TipLogintErr5');
  }
  get TipOrvexErr(): string {
    return lookupMessage('Internal error, please try again later', 'TipOrvexErr');
  }
  get TipPriText1(): string {
    return lookupMessage('Welcome to use the Kavira App. We attach great importance to and respect your privacy. Here we will introduce to you how we will safely use your information during the service process. Please fully understand:', 'TipPriText1');
  }
  get TipPriText10(): string {
    return lookupMessage('and', 'TipPriText10');
  }
  get TipPriText11(): string {
    return lookupMessage('Privacy Policy', 'TipPriText11');
  }
  get TipPriText12(): string {
    return lookupMessage('Clicking Agree means that you have read and agreed to the relevant terms, you can continue to use our products and services, and we will serve you in strict accordance with the above agreement.', 'TipPriText12');
  }
  get TipPriText13(): string {
    return lookupMessage('Agree', 'TipPriText13');
  }
  get TipPriText14(): string {
    return lookupMessage('Disagree', 'TipPriText14');
  }
  get TipPriText2(): string {
    return lookupMessage('Storage', 'TipPriText2');
  }
  get TipPriText3(): string {
    return lookupMessage('Only store file resources such as pictures to reduce traffic consumption', 'TipPriText3');
  }
  get TipPriText4(): string {
    return lookupMessage('Tip', 'TipPriText4');
  }
  get TipPriText5(): string {
    return lookupMessage('Only used when the device is connected to the network to obtain WIFI details', 'TipPriText5');
  }
  get TipPriText6(): string {
    return lookupMessage('Bluetooth', 'TipPriText6');
  }
  get TipPriText7(): string {
    return lookupMessage('Only used when the Bluetooth device is connected to the network', 'TipPriText7');
  }
  get TipPriText8(): string {
    return lookupMessage('Details can be found', 'TipPriText8');
  }
  get TipPriText9(): string {
    return lookupMessage('User Service Agreement', 'TipPriText9');
  }
  get TipPriTitle(): string {
    return lookupMessage('Tips on Terms of Service and Privacy', 'TipPriTitle');
  }
  get TipReqErr(): string {
    return lookupMessage('The request failed, please try again later', 'TipReqErr');
  }
  get TipWechatErr1(): string {
    return lookupMessage('User denied authorization', 'TipWechatErr1');
  }
  get TipWechatErr2(): string {
    return lookupMessage('User cancels authorization', 'TipWechatErr2');
  }
  get TipWechatErr3(): string {
    return lookupMessage('WeChat is not installed', 'TipWechatErr3');
  }
  get TipWechatLogin(): string {
    return lookupMessage('Authorization successful', 'TipWechatLogin');
  }
  get TipwechatErr(): string {
    return lookupMessage('WeChat interface error', 'TipwechatErr');
  }
  get apConfig001(): string {
    return lookupMessage('Connect to device WI-FI', 'apConfig001');
  }
  get apConfig002(): string {
    return lookupMessage('The name starts with orvex_', 'apConfig002');
  }
  get apConfig003(): string {
    return lookupMessage('Open settings', 'apConfig003');
  }
  get apConfig004(): string {
    return lookupMessage('Distributing network', 'apConfig004');
  }
  get apConfig005(): string {
    return lookupMessage('Received password', 'apConfig005');
  }
  get apConfig006(): string {
    return lookupMessage('Networking', 'apConfig006');
  }
  get bindphoto001(): string {
    return lookupMessage('The phone number has been registered', 'bindphoto001');
  }
  get bindphoto002(): string {
    return lookupMessage('New phone number', 'bindphoto002');
  }
  get create_account001(): string {
    return lookupMessage('Email Register', 'create_account001');
  }
  get create_account002(): string {
    return lookupMessage('phone register', 'create_account002');
  }
  get device001(): string {
    return lookupMessage('Offline', 'device001');
  }
  get device002(): string {
    return lookupMessage('Device location', 'device002');
  }
  get device003(): string {
    return lookupMessage('Default', 'device003');
  }
  get device2001(): string {
    return lookupMessage('Unit Settings', 'device2001');
  }
  get device2002(): string {
    return lookupMessage('History', 'device2002');
  }
  get device_set001(): string {
    return lookupMessage('Modify name', 'device_set001');
  }
  get device_set002(): string {
    return lookupMessage('Please enter a new name', 'device_set002');
  }
  get device_set003(): string {
    return lookupMessage('Confirm', 'device_set003');
  }
  get device_set004(): string {
    return lookupMessage('The request parameter is wrong', 'device_set004');
  }
  get device_set005(): string {
    return lookupMessage('Internal error', 'device_set005');
  }
  get device_set006(): string {
    return lookupMessage('Modification failed', 'device_set006');
  }
  get device_set007(): string {
    return lookupMessage('Change name', 'device_set007');
  }
  get find_password001(): string {
    return lookupMessage('Email Retrieval', 'find_password001');
  }
  get find_password002(): string {
    return lookupMessage('Find the phone', 'find_password002');
  }
  get home001(): string {
    return lookupMessage('Default', 'home001');
  }
  get login001(): string {
    return lookupMessage('Wrong phone number', 'login001');
  }
  get login002(): string {
    return lookupMessage('Email login', 'login002');
  }
  get login003(): string {
    return lookupMessage('Phone login', 'login003');
  }
  get login004(): string {
    return lookupMessage('Please enter the correct phone number', 'login004');
  }
  get login006(): string {
    return lookupMessage('Search', 'login006');
  }
  get login007(): string {
    return lookupMessage('phone number', 'login007');
  }
  get login008(): string {
    return lookupMessage('Verification code login', 'login008');
  }
  get login009(): string {
    return lookupMessage('Password login', 'login009');
  }
  get logout001(): string {
    return lookupMessage('None', 'logout001');
  }
  get logout002(): string {
    return lookupMessage('Logout successful', 'logout002');
  }
  get logout004(): string {
    return lookupMessage('Account Logout', 'logout004');
  }
  get logout005(): string {
    return lookupMessage('Mobile phone number', 'logout005');
  }
  get logout006(): string {
    return lookupMessage('Mailbox', 'logout006');
  }
  get logout007(): string {
    return lookupMessage('WeChat', 'logout007');
  }
  get logout008(): string {
    return lookupMessage('Logout now', 'logout008');
  }
  get manage001(): string {
    return lookupMessage('Management Center', 'manage001');
  }
  get manage002(): string {
    return lookupMessage('Image Storage', 'manage002');
  }
  get manage003(): string {
    return lookupMessage('WeChat Message', 'manage003');
  }
  get roomset001(): string {
    return lookupMessage('default room', 'roomset001');
  }
  get roomset002(): string {
    return lookupMessage('+custom', 'roomset002');
  }
  get roomset003(): string {
    return lookupMessage('living room', 'roomset003');
  }
  get roomset004(): string {
    return lookupMessage('Bedroom', 'roomset004');
  }
  get roomset005(): string {
    return lookupMessage('master bedroom', 'roomset005');
  }
  get roomset006(): string {
    return lookupMessage('Second bedroom', 'roomset006');
  }
  get roomset007(): string {
    return lookupMessage('Study', 'roomset007');
  }
  get roomset008(): string {
    return lookupMessage('restaurant', 'roomset008');
  }
  get roomset009(): string {
    return lookupMessage('Kitchen', 'roomset009');
  }
  get roomset010(): string {
    return lookupMessage('doorway', 'roomset010');
  }
  get roomset011(): string {
    return lookupMessage('Toilet', 'roomset011');
  }
  get roomset012(): string {
    return lookupMessage('Bathroom', 'roomset012');
  }
  get roomset013(): string {
    return lookupMessage('public health', 'roomset013');
  }
  get roomset014(): string {
    return lookupMessage('main guard', 'roomset014');
  }
  get roomset015(): string {
    return lookupMessage('Room', 'roomset015');
  }
  get roomset016(): string {
    return lookupMessage('Room for the Elderly', 'roomset016');
  }
  get roomset017(): string {
    return lookupMessage('elderly room', 'roomset017');
  }
  get roomset018(): string {
    return lookupMessage('Parents\' room', 'roomset018');
  }
  get roomset019(): string {
    return lookupMessage('master room', 'roomset019');
  }
  get roomset020(): string {
    return lookupMessage('Greenhouse', 'roomset020');
  }
  get roomset021(): string {
    return lookupMessage('Garage', 'roomset021');
  }
  get roomset022(): string {
    return lookupMessage('Second bedroom one', 'roomset022');
  }
  get roomset023(): string {
    return lookupMessage('Second bedroom two', 'roomset023');
  }
  get roomset024(): string {
    return lookupMessage('Second bedroom three', 'roomset024');
  }
  get roomset025(): string {
    return lookupMessage('Children\'s room', 'roomset025');
  }
  get roomset026(): string {
    return lookupMessage('Children\'s Room 1', 'roomset026');
  }
  get roomset027(): string {
    return lookupMessage('Children\'s Room 2', 'roomset027');
  }
  get roomset028(): string {
    return lookupMessage('Nanny Room', 'roomset028');
  }
  get roomset029(): string {
    return lookupMessage('balcony', 'roomset029');
  }
  get roomset030(): string {
    return lookupMessage('Pet Room', 'roomset030');
  }
  get roomset031(): string {
    return lookupMessage('Entrance', 'roomset031');
  }
  get roomset032(): string {
    return lookupMessage('Corridor', 'roomset032');
  }
  get roomset033(): string {
    return lookupMessage('Aisle', 'roomset033');
  }
  get roomset034(): string {
    return lookupMessage('Upstairs', 'roomset034');
  }
  get roomset035(): string {
    return lookupMessage('First floor', 'roomset035');
  }
  get roomset036(): string {
    return lookupMessage('Second Floor', 'roomset036');
  }
  get roomset037(): string {
    return lookupMessage('third floor', 'roomset037');
  }
  get roomset038(): string {
    return lookupMessage('Fourth Floor', 'roomset038');
  }
  get roomset039(): string {
    return lookupMessage('audio room', 'roomset039');
  }
  get roomset040(): string {
    return lookupMessage('Recreation Room', 'roomset040');
  }
  get roomset041(): string {
    return lookupMessage('Workroom', 'roomset041');
  }
  get roomset042(): string {
    return lookupMessage('utility room', 'roomset042');
  }
  get roomset043(): string {
    return lookupMessage('Bar counter', 'roomset043');
  }
  get roomset044(): string {
    return lookupMessage('garden', 'roomset044');
  }
  get roomset045(): string {
    return lookupMessage('Entrance Garden', 'roomset045');
  }
  get roomset046(): string {
    return lookupMessage('Living Balcony', 'roomset046');
  }
  get roomset047(): string {
    return lookupMessage('Landscape Balcony', 'roomset047');
  }
  get roomset048(): string {
    return lookupMessage('Elevator entrance', 'roomset048');
  }
  get roomset049(): string {
    return lookupMessage('Function room', 'roomset049');
  }
  get roomset050(): string {
    return lookupMessage('Second Guard', 'roomset050');
  }
  get roomset051(): string {
    return lookupMessage('Kitchen Balcony', 'roomset051');
  }
  get roomset052(): string {
    return lookupMessage('Master bathroom', 'roomset052');
  }
  get roomset053(): string {
    return lookupMessage('Office', 'roomset053');
  }
  get roomset054(): string {
    return lookupMessage('cloakroom', 'roomset054');
  }
  get roomset055(): string {
    return lookupMessage('room aisle', 'roomset055');
  }
  get roomset056(): string {
    return lookupMessage('Add a room', 'roomset056');
  }
  get roomset057(): string {
    return lookupMessage('Please enter the room name', 'roomset057');
  }
  get roomset058(): string {
    return lookupMessage('Set location', 'roomset058');
  }
  get roomset059(): string {
    return lookupMessage('My room', 'roomset059');
  }
  get roomset060(): string {
    return lookupMessage('Recommended room', 'roomset060');
  }
  get roomset061(): string {
    return lookupMessage('Complete', 'roomset061');
  }
  get roomset062(): string {
    return lookupMessage('successfully set', 'roomset062');
  }
  get shareDevice001(): string {
    return lookupMessage('Just now', 'shareDevice001');
  }
  get smartConfig001(): string {
    return lookupMessage('WI-FI Config', 'smartConfig001');
  }
  get smartConfig002(): string {
    return lookupMessage('Please connect to the router WI-FI first', 'smartConfig002');
  }
  get smartConfig003(): string {
    return lookupMessage('Support 2.4G WI-FI', 'smartConfig003');
  }
  get smartConfig004(): string {
    return lookupMessage('Password not filled in', 'smartConfig004');
  }
  get smartConfig005(): string {
    return lookupMessage('Whether to continue with network configuration', 'smartConfig005');
  }
  get smartConfig006(): string {
    return lookupMessage('Switch protocol', 'smartConfig006');
  }
  get smartConfig008(): string {
    return lookupMessage('Smart', 'smartConfig008');
  }
  get smartConfig009(): string {
    return lookupMessage('AP WI-FI network', 'smartConfig009');
  }
  get time2001(): string {
    return lookupMessage('Every Day', 'time2001');
  }
  get timerSet2001(): string {
    return lookupMessage('Sun', 'timerSet2001');
  }
  get timerSet2002(): string {
    return lookupMessage('Mon', 'timerSet2002');
  }
  get timerSet2003(): string {
    return lookupMessage('Tue', 'timerSet2003');
  }
  get timerSet2004(): string {
    return lookupMessage('Wed', 'timerSet2004');
  }
  get timerSet2005(): string {
    return lookupMessage('Thu', 'timerSet2005');
  }
  get timerSet2006(): string {
    return lookupMessage('Fri', 'timerSet2006');
  }
  get timerSet2007(): string {
    return lookupMessage('Sat', 'timerSet2007');
  }
  get timerSet2008(): string {
    return lookupMessage('Custom', 'timerSet2008');
  }
  get timerSet2009(): string {
    return lookupMessage('Week', 'timerSet2009');
  }
  get topicImage001(): string {
    return lookupMessage('Time Selection', 'topicImage001');
  }
  get topicImage002(): string {
    return lookupMessage('No Image', 'topicImage002');
  }
  get topicUnit001(): string {
    return lookupMessage('Sensor Unit Settings', 'topicUnit001');
  }
  get topicUnit002(): string {
    return lookupMessage('First Place', 'topicUnit002');
  }
  get topicUnit003(): string {
    return lookupMessage('Select First Place', 'topicUnit003');
  }
  get topicUnit004(): string {
    return lookupMessage('Modify', 'topicUnit004');
  }
  get topicUnit005(): string {
    return lookupMessage('Second Place', 'topicUnit005');
  }
  get topicUnit006(): string {
    return lookupMessage('Select Second Place', 'topicUnit006');
  }
  get usercenter001(): string {
    return lookupMessage('You have already bound WeChat', 'usercenter001');
  }
  get usercenter002(): string {
    return lookupMessage('This WeChat account has been bound by another account', 'usercenter002');
  }
  get usercenter003(): string {
    return lookupMessage('Modify phone', 'usercenter003');
  }
  get usercenter004(): string {
    return lookupMessage('Bind mobile phone', 'usercenter004');
  }
  get usercenter005(): string {
    return lookupMessage('Bind WeChat', 'usercenter005');
  }
  get usercenter006(): string {
    return lookupMessage('Bound', 'usercenter006');
  }
  get usercenter007(): string {
    return lookupMessage('unbound', 'usercenter007');
  }
  get wechatMassage001(): string {
    return lookupMessage('No Message', 'wechatMassage001');
  }
}

export function onMessagesLoaded(name: string): AppMessages {
  setCurrentMessageLocale(name);
  return new AppMessages();
}

export const AppMessagesContext = createContext<AppMessages | null>(null);

/** `AppMessages.of`: the messages of the routed app; a page outside it is a programming error. */
export function useMessages(): AppMessages {
  const messages = useContext(AppMessagesContext);
  if (!messages) throw new Error('useMessages used outside the routed app');
  return messages;
}

/** `AppMessages.maybeOf`. */
export function useMaybeMessages(): AppMessages | null {
  return useContext(AppMessagesContext);
}

const delegateLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'zh', countryCode: 'TW' },
];

export const AppMessagesDelegate = {
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return delegateLocales.some((l) => currentLanguageCode(l.languageCode) === language);
  },
  /** The routed app asks for its messages at once: start-up has loaded the start table by then. */
  load(locale: Locale): AppMessages {
    // At the start no language is in force yet, so this never fails: a missing table gives the English texts.
    AppMessages.load(locale).catch(() => undefined);
    return new AppMessages();
  },
  shouldReload(): boolean {
    return false;
  },
};

export { supportedLocaleNames };
