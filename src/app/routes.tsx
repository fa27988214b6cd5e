// The app's only route table. Pages load with their chunk, so the start page stays small.
import type { ReactNode } from 'react';
import { lazyPage } from '../kit/lazyPage';
import { SelectedDevice } from '../cloud/selectedDevice';
import { ProvisioningParams } from '../provisioning/provisioningParams';
import type { RouteContext, RouteDef } from '../kit/router/core';
import { homeTabs, tabOfLocation } from '../kit/router/homeTabs';
import { RouteErrorPage } from './RouteErrorPage';

const page = lazyPage;

const LoginPage = page(() => import('../sign_in/LoginPage'), 'LoginPage');
const CreateAccountPage = page(() => import('../sign_in/CreateAccountPage'), 'CreateAccountPage');
const FindPasswordPage = page(() => import('../sign_in/FindPasswordPage'), 'FindPasswordPage');
// Ready to draw once the tab it opens on is too.
const HomePage = page(() => import('./HomePage'), 'HomePage', (home, { tab }) => [home.tabPageOf(tab)]);
const DevicePage = page(() => import('../devices/DevicePage'), 'DevicePage');
const DeviceSettingsPage = page(() => import('../manage/DeviceSettingsPage'), 'DeviceSettingsPage');
const DeviceHistoryPage = page(() => import('../manage/DeviceHistoryPage'), 'DeviceHistoryPage');
const SensorUnitPage = page(() => import('../devices/SensorUnitPage'), 'SensorUnitPage');
const TimerListPage = page(() => import('../manage/TimerListPage'), 'TimerListPage');
const DeviceSharePage = page(() => import('../manage/DeviceSharePage'), 'DeviceSharePage');
const PhotoStoragePage = page(() => import('../manage/PhotoStoragePage'), 'PhotoStoragePage');
const TopicImagesPage = page(() => import('../manage/TopicImagesPage'), 'TopicImagesPage');
const WechatMessagePage = page(() => import('../manage/WechatMessagePage'), 'WechatMessagePage');
const WifiSetupPage = page(() => import('../provisioning/WifiSetupPage'), 'WifiSetupPage');
const SmartConfigPage = page(() => import('../provisioning/SmartConfigPage'), 'SmartConfigPage');
const ApConfigPage = page(() => import('../provisioning/ApConfigPage'), 'ApConfigPage');
const SettingsPage = page(() => import('../profile/SettingsPage'), 'SettingsPage');
const UserCenterPage = page(() => import('../profile/UserCenterPage'), 'UserCenterPage');
const BindPhonePage = page(() => import('../profile/BindPhonePage'), 'BindPhonePage');
const ChangeEmailPage = page(() => import('../profile/ChangeEmailPage'), 'ChangeEmailPage');
const ChangePasswordPage = page(() => import('../profile/ChangePasswordPage'), 'ChangePasswordPage');
const AccountRemovalPage = page(() => import('../profile/AccountRemovalPage'), 'AccountRemovalPage');
const HelpPage = page(() => import('../profile/HelpPage'), 'HelpPage');
const SpeakerHelpPage = page(() => import('../profile/SpeakerHelpPage'), 'SpeakerHelpPage');
const ContactUsPage = page(() => import('../profile/ContactUsPage'), 'ContactUsPage');
const AboutPage = page(() => import('../profile/AboutPage'), 'AboutPage');

/** Starts loading the chunk of the page a start location most likely shows. */
export function preloadPageFor(location: string, signedIn: boolean): Promise<unknown> {
  if (!signedIn) {
    if (location === '/create-account') return CreateAccountPage.preload();
    if (location === '/find-password') return FindPasswordPage.preload();
    return LoginPage.preload();
  }
  // "/home/manage", "/manage" and the like start on that tab; every other location on the first.
  const tab = tabOfLocation(location)?.tab ?? 'shop';
  // The devices tab's chunk comes beside the home page's, not after it; the tab's own load then finds it.
  if (tab === 'shop') void import('../devices/DevicesTab').catch(() => undefined);
  return HomePage.preload().then(() => import('./HomePage')).then((m) => m.preloadStartTab(tab));
}

/** Device routes are reached only by the app's own navigation; anything else shows an error page. */
function withDevice(build: (device: SelectedDevice) => ReactNode) {
  return ({ extra, location }: { extra: unknown; location: string }) =>
    extra instanceof SelectedDevice ? build(extra) : <RouteErrorPage error={`no device for ${location}`} />;
}

/**
 * A reload on the web keeps no extra: a page without what its pusher handed it (a device, the
 * Wi-Fi settings) goes to the tab it came from rather than show a page it cannot draw.
 */
function toTabWithout(kind: typeof SelectedDevice | typeof ProvisioningParams) {
  return ({ extra, location, params }: RouteContext): string => (extra instanceof kind ? location : `/home/${params.tab ?? 'shop'}`);
}
const toTabWithoutDevice = toTabWithout(SelectedDevice);
const toTabWithoutProvisioning = toTabWithout(ProvisioningParams);

function withProvisioning(build: (params: ProvisioningParams) => ReactNode) {
  return ({ extra, location }: { extra: unknown; location: string }) =>
    extra instanceof ProvisioningParams ? build(extra) : <RouteErrorPage error={`no Wi-Fi settings for ${location}`} />;
}

function plain(build: () => ReactNode): RouteDef<ReactNode>['build'] {
  return () => build();
}

export function buildRoutes(): RouteDef<ReactNode>[] {
  return [
    { name: 'root', path: '/', redirect: () => '/home/shop' },
    { name: 'login', path: '/login', build: plain(() => <LoginPage />) },
    { name: 'create-account', path: '/create-account', build: plain(() => <CreateAccountPage />) },
    { name: 'find-password', path: '/find-password', build: plain(() => <FindPasswordPage />) },
    {
      name: 'home',
      path: `/home/:tab(${homeTabs.join('|')})`,
      build: ({ params }) => <HomePage tab={params.tab} />,
      routes: [
        {
          name: 'smartconifg',
          path: 'smartconifg',
          build: plain(() => <WifiSetupPage />),
          routes: [
            { name: 'apConfig', path: 'apConfig', usesExtra: true, redirect: toTabWithoutProvisioning, build: withProvisioning((p) => <ApConfigPage params={p} />) },
            { name: 'smartconifg2', path: 'smartconifg2', usesExtra: true, redirect: toTabWithoutProvisioning, build: withProvisioning((p) => <SmartConfigPage params={p} />) },
          ],
        },
        {
          name: 'devicePage',
          path: 'device/:item',
          usesExtra: true,
          redirect: toTabWithoutDevice,
          build: withDevice((d) => <DevicePage device={d} />),
          routes: [
            {
              name: 'deviceTimeSetRouteName',
              path: 'deviceTimeSetRouteName',
              usesExtra: true,
              redirect: toTabWithoutDevice,
              build: withDevice((d) => <TimerListPage device={d} />),
              routes: [
                {
                  name: 'deviceTimeSetSecondRouteName',
                  path: 'deviceTimeSetRouteName',
                  usesExtra: true,
                  redirect: toTabWithoutDevice,
                  // Declared for completeness; nothing navigates here.
                  build: ({ location }) => <RouteErrorPage error={`no page for ${location}`} />,
                },
              ],
            },
            { name: 'deviceShareDeviceRouteName', path: 'deviceShareDeviceRouteName', usesExtra: true, redirect: toTabWithoutDevice, build: withDevice((d) => <DeviceSharePage device={d} />) },
            { name: 'deviceSetRouteName', path: 'deviceSetRouteName', usesExtra: true, redirect: toTabWithoutDevice, build: withDevice((d) => <DeviceSettingsPage device={d} />) },
            { name: 'home-device-topicMassage', path: 'home-device-topicMassage', usesExtra: true, redirect: toTabWithoutDevice, build: withDevice((d) => <DeviceHistoryPage device={d} />) },
            { name: 'home-device-topicUnit', path: 'home-device-topicUnit', usesExtra: true, redirect: toTabWithoutDevice, build: withDevice((d) => <SensorUnitPage device={d} />) },
          ],
        },
        {
          name: 'manage-photo-storage',
          path: 'photo-storage',
          build: plain(() => <PhotoStoragePage />),
          routes: [
            { name: 'manage-photo-storage-topicImages', path: 'topicImages', usesExtra: true, redirect: toTabWithoutDevice, build: withDevice((d) => <TopicImagesPage device={d} />) },
          ],
        },
        { name: 'manage-wechatMassage', path: 'wechatMassage', build: plain(() => <WechatMessagePage />) },
        { name: 'payment', path: 'payment', build: plain(() => <ChangeEmailPage />) },
        { name: 'bindPhone', path: 'bindPhone', build: plain(() => <BindPhonePage />) },
        { name: 'personal', path: 'personal', build: plain(() => <HelpPage />) },
        { name: 'speaker', path: 'speaker', build: plain(() => <SpeakerHelpPage />) },
        { name: 'usercenter', path: 'usercenter', build: plain(() => <UserCenterPage />) },
        { name: 'signin', path: 'signin-info', build: plain(() => <ChangePasswordPage />) },
        { name: 'logout', path: 'log-out', build: plain(() => <AccountRemovalPage />) },
        { name: 'aboutus', path: 'about-us', build: plain(() => <AboutPage />) },
        { name: 'connus', path: 'conn-us', build: plain(() => <ContactUsPage />) },
        { name: 'moreInfo', path: 'more-info/:item', build: ({ params }) => <SettingsPage updateAvailable={params.item === '1'} /> },
      ],
    },
    ...homeTabs.map((tab) => ({ path: `/${tab}`, redirect: () => `/home/${tab}` })),
  ];
}

export function routeTable() {
  return {
    routes: buildRoutes(),
    errorPage: (_location: string, error: string | undefined) => <RouteErrorPage error={error} />,
  };
}
