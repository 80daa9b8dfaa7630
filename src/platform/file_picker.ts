// The system file picker: a hidden <input type="file"> for one file of any type, whose bytes
// are read with it.

/** A picked file. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Thrown when the picked file is larger than the caller accepts; its bytes are not read. */
export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`the picked file has ${size} bytes, more than ${maxBytes}`);
    this.name = 'FileTooLargeError';
  }
}

export interface PickFileOptions {
  /** Files larger than this are refused before they are read. */
  maxBytes?: number;
}

export interface FilePicker {
  /**
   * Lets the user pick one file: its name and bytes, or null when the picker is dismissed.
   * Must be called inside the user's tap (browsers refuse pickers opened otherwise).
   */
  pickFile(options?: PickFileOptions): Promise<PickedFile | null>;
}

/** The picker of the browser's page. */
export const browserFilePicker: FilePicker = {
  pickFile(options: PickFileOptions = {}): Promise<PickedFile | null> {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = (): void => {
        settled = true;
        input.remove();
      };
      input.addEventListener('cancel', () => {
        if (settled) return;
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        if (settled) return;
        const file = input.files?.[0] ?? null;
        finish();
        if (file === null) {
          resolve(null);
          return;
        }
        if (options.maxBytes !== undefined && file.size > options.maxBytes) {
          reject(new FileTooLargeError(file.size, options.maxBytes));
          return;
        }
        file.arrayBuffer().then((buf) => resolve({ name: file.name, bytes: new Uint8Array(buf) }), reject);
      });
      document.body.append(input);
      input.click();
    });
  },
};

/** The picker in use; tests may replace it. */
export let filePicker: FilePicker = browserFilePicker;

export function setFilePicker(picker: FilePicker): void {
  filePicker = picker;
}
