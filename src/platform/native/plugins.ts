// The runtime's plugins themselves: the one module that loads their code.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { FCM } from '@capacitor-community/fcm';
import { Badge } from '@capawesome/capacitor-badge';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { InAppBrowser } from '@capgo/inappbrowser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { NativePlugins } from './bridge';

// The plugins' event subscriptions are overloads by event name; the platform layer uses them
// through one signature per plugin (bridge.ts), with the data typed there.
export function capacitorPlugins(): NativePlugins {
  return {
    App: App as unknown as NativePlugins['App'],
    AppLauncher,
    Camera,
    Device,
    Dialog,
    FileTransfer,
    FileViewer,
    Filesystem,
    Network: Network as unknown as NativePlugins['Network'],
    Preferences,
    PushNotifications: PushNotifications as unknown as NativePlugins['PushNotifications'],
    SplashScreen,
    FCM,
    Badge,
    FilePicker,
    InAppBrowser: InAppBrowser as unknown as NativePlugins['InAppBrowser'],
    SecureStorage,
  };
}
