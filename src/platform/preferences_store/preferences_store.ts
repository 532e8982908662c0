/**
 * A key-value store of small choices: reads answer at once from memory,
 * writes change memory at once and complete when the device has kept them.
 * A value of another type than the one asked for reads as absent.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
