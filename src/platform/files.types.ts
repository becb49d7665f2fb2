/** Documents folder on iOS, external files folder on Android; a keyed store on web. */
export type Files = {
  /** Folder the debug log lives in, ending with "/". */
  baseDir(): string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
};
