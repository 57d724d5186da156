// The Capacitor plugins the packaged app's container is made of, as much of each as it uses.
// Written as plain interfaces so that the screen tests hand in fakes; `loadPlugins` imports the
// real ones, which only the packaged app running natively ever does.

export interface PreferencesPlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(o: { permissions: 'location'[] }): Promise<{ location: PermissionState }>;
  getCurrentPosition(o: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number }; timestamp: number }>;
}

export interface CameraPlugin {
  getPhoto(o: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'base64';
    quality: number;
    width: number;
    height: number;
    allowEditing: boolean;
    correctOrientation: boolean;
  }): Promise<{ base64String?: string; format: string }>;
}

export interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export interface StatusBarPlugin {
  /** DARK: light text for a dark bar; LIGHT: dark text for a light one. */
  setStyle(o: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

export interface NativePlugins {
  Preferences: PreferencesPlugin;
  Geolocation: GeolocationPlugin;
  Camera: CameraPlugin;
  App: AppPlugin;
  StatusBar: StatusBarPlugin;
}

/** The real plugins (each talks to the native side through the bridge). */
export async function loadPlugins(): Promise<NativePlugins> {
  const [{ Preferences }, { Geolocation }, { Camera }, { App }, { StatusBar }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@capacitor/geolocation'),
    import('@capacitor/camera'),
    import('@capacitor/app'),
    import('@capacitor/status-bar'),
  ]);
  return {
    Preferences,
    Geolocation: Geolocation as unknown as GeolocationPlugin,
    Camera: Camera as unknown as CameraPlugin,
    App: App as unknown as AppPlugin,
    StatusBar: StatusBar as unknown as StatusBarPlugin,
  };
}
