/** The device's local key-value store. Values are texts or booleans; every call is asynchronous. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key this app has written. */
  clear(): Promise<void>;
}
