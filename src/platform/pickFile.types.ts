/** A file the reader chose: its name as shown, and its bytes as they are on disk. */
export type PickedFile = { name: string; bytes: ArrayBuffer };

/** Choosing a file from the device, on every platform (pickFile.ts, pickFile.web.ts). */
export type FilePicking = {
  /** Whether the platform lets the reader choose a file here; a screen says so when it does not. */
  canPickFile: boolean;
  /**
   * Opens the platform's file chooser for files of `accept` (".csv,text/csv"), and resolves
   * with the file chosen, or null when the reader closes it without one. Call it from a press:
   * a browser opens its chooser only in answer to the reader's own gesture.
   */
  pickFile(accept: string): Promise<PickedFile | null>;
};
