// The app's own version and build number, as the phone's package manager reports them.
import { version as packageVersion } from '../../package.json';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPlatform {
  packageInfo(): Promise<PackageInfo>;
}

/** The build number of this release; the cloud's update check compares against it. */
export const appBuildNumber = '1021';

/** A browser has no package: the version and build this bundle was made as. */
export const webPackageInfo: PackageInfoPlatform = {
  async packageInfo() {
    return { version: packageVersion, buildNumber: appBuildNumber };
  },
};

/** Android's versionName and versionCode; the plugin loads with its first use, off the start page. */
export const capacitorPackageInfo: PackageInfoPlatform = {
  async packageInfo() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

/** The simulated package: a test may set `info` before the page asks. */
export class SimulatedPackageInfo implements PackageInfoPlatform {
  info: PackageInfo = { version: packageVersion, buildNumber: appBuildNumber };
  /** Milliseconds before the answer, to show the page before it arrives. */
  delayMs = 0;

  async packageInfo(): Promise<PackageInfo> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return { ...this.info };
  }
}
