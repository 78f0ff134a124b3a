/** Paths of the app's directories, filled once by the start-up sequence (no trailing separator). */
export const AppDirectories = {
  documentsPath: '',
  temporaryPath: '',
  backgroundPath: '',
  imagesPath: '',
};
