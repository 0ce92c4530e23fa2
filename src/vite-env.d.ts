/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DATA_SERVER_BASE?: string;
  readonly VITE_ANALYTICS_SCRIPT_ADDRESS?: string;
  readonly VITE_ANALYTICS_SITE_ID?: string;
  readonly VITE_SUPPORT_ADDRESS?: string;
  readonly VITE_POLICY_PAGE_ADDRESS?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_WEB_APP_ADDRESS?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
