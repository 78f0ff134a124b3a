import { perPlatform } from '../platform';

export interface Directories {
  documentsPath: string;
  temporaryPath: string;
  backgroundPath: string;
  imagesPath: string;
}

// The paths on the platform in use, filled by its start-up: a new platform (process) fills its own.
const paths = perPlatform((): Directories => ({ documentsPath: '', temporaryPath: '', backgroundPath: '', imagesPath: '' }));

/** Paths of the app's directories, filled once by the start-up sequence (no trailing separator). */
export const AppDirectories: Readonly<Directories> = {
  get documentsPath() {
    return paths().documentsPath;
  },
  get temporaryPath() {
    return paths().temporaryPath;
  },
  get backgroundPath() {
    return paths().backgroundPath;
  },
  get imagesPath() {
    return paths().imagesPath;
  },
};

/** The start-up (or a test's fixture) records where the directories are. */
export function setAppDirectories(found: Partial<Directories>): void {
  Object.assign(paths(), found);
}
