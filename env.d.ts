/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // A .vue import resolved through this declaration gets one loose type, so a component's own
  // props go unchecked here. The type import stays inside the block because at top level it would
  // make this file a module and the interfaces below would stop being global.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's settings (VITE_… in .env and its mode files), read only through src/core/env.ts. */
interface AppSettings {
  /**
   * Each setting is optional, so its type is string or undefined and the reader must handle
   * absence. Declaring a name here supplies no value.
   */
  readonly VITE_BURIED_APP_ID?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_HOST_AD?: string;
  readonly VITE_HOST_AD_TEST?: string;
  readonly VITE_HOST_AI?: string;
  readonly VITE_HOST_AI_TEST?: string;
  readonly VITE_HOST_APPRAISER?: string;
  readonly VITE_HOST_APPRAISER_TEST?: string;
  readonly VITE_HOST_CONFIG?: string;
  readonly VITE_HOST_CONFIG_TEST?: string;
  readonly VITE_HOST_DOVRA?: string;
  readonly VITE_HOST_DOVRA_TEST?: string;
  readonly VITE_HOST_EXAM?: string;
  readonly VITE_HOST_EXAM_TEST?: string;
  /**
   * Has no _TEST twin, unlike most hosts here; the same goes for VITE_HOST_TRACKER.
   */
  readonly VITE_HOST_FILES?: string;
  readonly VITE_HOST_H5?: string;
  readonly VITE_HOST_H5_TEST?: string;
  readonly VITE_HOST_SPLIT?: string;
  readonly VITE_HOST_SPLIT_TEST?: string;
  readonly VITE_HOST_STOCK?: string;
  readonly VITE_HOST_STOCK_TEST?: string;
  readonly VITE_HOST_TRACKER?: string;
  readonly VITE_HOST_USER?: string;
  readonly VITE_HOST_USER_TEST?: string;
  readonly VITE_HOST_WASH?: string;
  readonly VITE_HOST_WASH_TEST?: string;
  readonly VITE_IMG_CONSIGN_RECYCLE_WX_SERVICE_CODE?: string;
  readonly VITE_IMG_DOV_WEAPP_CODE?: string;
  readonly VITE_IMG_EXAM_ASSESSMENT?: string;
  readonly VITE_IMG_EXAM_EMPTY?: string;
  readonly VITE_IMG_EXAM_HOURGLASS?: string;
  readonly VITE_IMG_EXAM_ICON_BRAND?: string;
  readonly VITE_IMG_EXAM_ICON_KIND?: string;
  readonly VITE_IMG_EXAM_ICON_SERIES?: string;
  readonly VITE_IMG_EXAM_SERIES_LOGO?: string;
  readonly VITE_IMG_TRADE_IN_SMALL_BANNER?: string;
  readonly VITE_INIT_PRIVATE_AGREE?: string;
  readonly VITE_KF_MINI_PROGRAM_ID?: string;
  readonly VITE_KF_PHONE_DIAL?: string;
  readonly VITE_KF_PHONE_DISPLAY?: string;
  readonly VITE_POSTER_PICTURE_DIR?: string;
  readonly VITE_REPORT_FLOATER_LINK?: string;
  /**
   * Arrives as text like the rest: 'false' and '0' are truthy strings, so a bare truth test is off
   * only when it is missing or empty.
   */
  readonly VITE_SANDBOX_PAY?: string;
  readonly VITE_SIGNATURE_KEY?: string;
  readonly VITE_SIGNATURE_SUFFIX?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_TRIAL_APPRAISAL_HOST?: string;
  readonly VITE_WEBVIEW_HOSTS?: string;
}

/**
 * Merges into the global interface of the same name from vite/client, which is how import.meta.env
 * gets these keys.
 */
interface ImportMetaEnv extends AppSettings {}
