/* What the screens' procedures use of the app: the session store, the open-day server and the
   alerts. A view hands its procedures the app's own; a test may hand over stand-ins. */
import { ServerClient, SessionStore, type SessionStoreApi } from '../services';
import { showAlert, showConfirmDialog } from '../shell/alerts';

export interface FlowServices {
  store: SessionStoreApi;
  client: typeof ServerClient;
  alert: typeof showAlert;
  confirm: typeof showConfirmDialog;
}

export const appServices: FlowServices = {
  store: SessionStore,
  client: ServerClient,
  alert: showAlert,
  confirm: showConfirmDialog,
};

export type SetBusy = (busy: boolean) => void;
