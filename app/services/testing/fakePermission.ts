/* A permission answer as Expo's modules give it, for the stand-ins of those modules. */
export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export const permissionOf = (status: PermissionAnswer, canAskAgain: boolean) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never' as const,
});
