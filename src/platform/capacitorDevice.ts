import { App } from '@capacitor/app';
import { Device as DevicePlugin, type DeviceInfo } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { describeError } from './capacitorLog';
import type { ConnectionType, Device } from './types';

/**
 * The platform name start-up branches on. On the iOS family the model is the hardware identifier
 * ("iPhone15,2", "iPad13,1", "iPod9,1"; the simulator reports the simulated device's), so the
 * family is its prefix; any other iOS device runs the iPhone app.
 */
export function platformNameOf(info: Pick<DeviceInfo, 'platform' | 'model'>): string {
  if (info.platform === 'android') return 'Android';
  if (info.platform !== 'ios') return info.platform;
  if (info.model.startsWith('iPad')) return 'iPad';
  if (info.model.startsWith('iPod')) return 'iPod touch';
  return 'iPhone';
}

/**
 * The connection kind from the Network plugin, which tells Wi-Fi from cellular but not the cellular
 * generation; Android's web view gives an estimate of that (`effectiveType`), iOS none, and a
 * cellular link of unknown generation is taken for 4G. Android names every other transport
 * (Ethernet, USB, Bluetooth) "unknown" even while connected: that is a working wired-style link,
 * not the "unknown" that stands for no connection.
 */
export function connectionTypeOf(status: ConnectionStatus | undefined, effectiveType?: string): ConnectionType {
  if (!status) return 'unknown';
  if (!status.connected || status.connectionType === 'none') return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      if (effectiveType?.endsWith('2g')) return '2g';
      return effectiveType === '3g' ? '3g' : '4g';
    default:
      return 'ethernet';
  }
}

function webViewEffectiveType(): string | undefined {
  return (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType;
}

function whenLoaded(callback: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else queueMicrotask(callback);
}

/** Reads the device's name and connection first, so that both can be answered at once afterwards. */
export async function nativeDevice(log: (line: string) => void): Promise<Device> {
  const [info, status] = await Promise.allSettled([DevicePlugin.getInfo(), Network.getStatus()]);
  let name = '';
  if (info.status === 'fulfilled') name = platformNameOf(info.value);
  else log(`Device information unavailable: ${describeError(info.reason)}`);
  let current: ConnectionStatus | undefined;
  if (status.status === 'fulfilled') current = status.value;
  else log(`Network status unavailable: ${describeError(status.reason)}`);

  Network.addListener('networkStatusChange', (changed) => {
    current = changed;
  }).catch((error: unknown) => log(`Network changes not reported: ${describeError(error)}`));

  let backHandler: (() => void) | undefined;
  App.addListener('backButton', () => backHandler?.()).catch((error: unknown) =>
    log(`Back key not available: ${describeError(error)}`),
  );

  const hideSplash = () => {
    SplashScreen.hide().catch((error: unknown) => log(`Splash screen not hidden: ${describeError(error)}`));
  };
  // Start-up hides the splash on the iOS family itself; an Android app shows itself once loaded.
  if (name === 'Android') whenLoaded(hideSplash);

  return {
    onReady: (callback) => whenLoaded(callback),
    platformName: () => name,
    onBackKey(handler) {
      backHandler = handler;
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => log(`The app cannot end itself here: ${describeError(error)}`));
    },
    connectionType: () => connectionTypeOf(current, webViewEffectiveType()),
    hideSplash,
    log,
  };
}
