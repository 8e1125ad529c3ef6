/* The phone's network, as the platform reports it through NetInfo. Only whether the phone is
   connected is read: NetInfo's own check of the internet (a request to a third party's address)
   is turned off, since the app sends nothing to anyone but the open-day server. */
import NetInfo from '@react-native-community/netinfo';

import { createDeviceConnection, type ConnectionReports } from './connectionState';

export const phoneReports: ConnectionReports = (report) => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => report(state.isConnected));
};

export const deviceConnection = createDeviceConnection(phoneReports);
