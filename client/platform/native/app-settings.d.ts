// The packaged app's settings, written into its build (vite.config.ts, mode `app`).
declare const __APP_SETTINGS__: { base: string; key: string; aboutKey: string };
