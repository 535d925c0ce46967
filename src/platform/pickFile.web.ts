import type { FilePicking, PickedFile } from './pickFile.types';

// The browser's own chooser: a file input, opened from the reader's press, that lives in the
// page only while it is open (some browsers fire no change event for a detached input).
export const { canPickFile, pickFile }: FilePicking = {
  canPickFile: typeof document !== 'undefined',
  pickFile: (accept) =>
    new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((bytes) => resolve({ name: file.name, bytes }), reject);
      });
      // Closed without a file: browsers since 2023 say so with "cancel".
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    }),
};
