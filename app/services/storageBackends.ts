/* The two places the session is kept: the plain key-value store, and protected storage for
   the two token entries. Both speak the same small interface. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueBackend {
  /** Resolves null for a key that has no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Gets ready for the first operation (opens what it keeps its key in); never rejects. */
  prepare?(): Promise<void>;
  /**
   * True when the entry the device holds is no longer the one this window last read or wrote:
   * another window of the browser changed it. Answered at once, without reading the value.
   */
  changedElsewhere?(key: string): boolean;
}

export const plainBackend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
