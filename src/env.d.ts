/// <reference types="vite/client" />
declare const __SIMULATED_PLATFORM__: boolean;

interface ImportMetaEnv {
  readonly VITE_DEVICE_HOST?: string;
  readonly VITE_ATTR_HOST?: string;
  readonly VITE_LOGIN_HOST?: string;
  readonly VITE_CONSOLE_HOST?: string;
}
