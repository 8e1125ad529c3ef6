/* The app identity record: the registered name and the name shown to the visitor. It rides in
   app.json under Expo's "extra", where Expo keeps it without a warning. */
import appConfig from '../../app.json';

export const appIdentity: { name: string; displayName: string } = appConfig.expo.extra.identity;
