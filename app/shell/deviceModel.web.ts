/* A browser reports no model identifier; expo-device would only bring a user-agent parser
   into the web build to say so. */
export function readModelId(): string | null {
  return null;
}
