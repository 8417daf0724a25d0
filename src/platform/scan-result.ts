/** What one scan gave back: the text read, and whether the user cancelled (then with no text). */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}
