import type { FilePicking } from './pickFile.types';

// Phones take no files: uploads (a rota, a stock export) are made from the browser, where
// the exports are. The screens say so rather than offer a button that cannot work.
export const { canPickFile, pickFile }: FilePicking = {
  canPickFile: false,
  pickFile: async () => null,
};
