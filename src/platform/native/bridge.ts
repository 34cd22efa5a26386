// The native runtime's plugins as the platform layer uses them: the methods it calls, typed by
// the plugins' own definitions. Tests hand in fakes of this shape (native/testing.ts).
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FileViewerPlugin } from '@capacitor/file-viewer';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { FCMPlugin } from '@capacitor-community/fcm';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

export type { PluginListenerHandle };

/** A subscription whose refusal (a plugin the runtime lacks) is told, not thrown at nobody. */
export function listening(subscription: Promise<PluginListenerHandle>, what: string): Promise<PluginListenerHandle> {
  subscription.catch((err: unknown) => console.warn(`${what}: no listener`, (err as Error)?.message));
  return subscription;
}

/** A plugin's event subscription: the listener, and a handle that removes it. */
export type AddListener<Event extends string, Data> = (eventName: Event, listener: (data: Data) => void) => Promise<PluginListenerHandle>;

export interface NativePlugins {
  App: Pick<AppPlugin, 'getInfo'> & { addListener: AddListener<'backButton' | 'pause' | 'resume', unknown> };
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  Camera: Pick<CameraPlugin, 'getPhoto'>;
  Device: Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageTag'>;
  Dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  FileTransfer: Pick<FileTransferPlugin, 'uploadFile'>;
  FileViewer: Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>;
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
  Network: Pick<NetworkPlugin, 'getStatus'> & { addListener: AddListener<'networkStatusChange', Awaited<ReturnType<NetworkPlugin['getStatus']>>> };
  Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;
  PushNotifications: Pick<
    PushNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'removeAllDeliveredNotifications'
  > & { addListener: AddListener<'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed', unknown> };
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>;
  FCM: Pick<FCMPlugin, 'getToken' | 'setAutoInit' | 'isAutoInitEnabled'>;
  Badge: Pick<BadgePlugin, 'set' | 'clear'>;
  FilePicker: Pick<FilePickerPlugin, 'pickFiles' | 'pickVideos'>;
  InAppBrowser: Pick<InAppBrowserPlugin, 'openWebView' | 'executeScript' | 'close' | 'clearCache'> & {
    addListener: AddListener<'urlChangeEvent' | 'browserPageLoaded' | 'closeEvent' | 'messageFromWebview', unknown>;
  };
  SecureStorage: Pick<SecureStoragePlugin, 'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
}

// Option values the plugins declare as enums, named here so that the platform layer needs no
// plugin code at run time beyond plugins.ts.
const named = <T>(value: string) => value as unknown as T;
export const TOOLBAR_COMPACT = named<ToolBarType>('compact');
export const CAMERA_RESULT = { uri: named<CameraResultType>('uri'), dataUrl: named<CameraResultType>('dataUrl') };
export const CAMERA_SOURCE = { camera: named<CameraSource>('CAMERA'), photos: named<CameraSource>('PHOTOS') };
export const DIRECTORY = {
  cache: named<Directory>('CACHE'),
  documents: named<Directory>('DOCUMENTS'),
  external: named<Directory>('EXTERNAL'),
};
