/* The device's model identifier, as the platform reports it. */
import * as Device from 'expo-device';

export function readModelId(): string | null {
  const id: unknown = Device.modelId;
  return typeof id === 'string' ? id : null;
}
