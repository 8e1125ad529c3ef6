/* The browser's network: navigator.onLine, and its `online` and `offline` events. */
import { createDeviceConnection, type ConnectionReports } from './connectionState';

export const browserReports: ConnectionReports = (report) => {
  const online = () => report(true);
  const offline = () => report(false);
  report(typeof navigator === 'undefined' ? null : navigator.onLine);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

export const deviceConnection = createDeviceConnection(browserReports);
