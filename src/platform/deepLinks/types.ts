// Links that open the app at a page: the one it was launched with, and those that arrive while
// it runs. Screens see only a link's path ("/category"), never the whole address.
export interface DeepLinks {
  /**
   * The path of the link that launched the app, the first time it is asked for in a run; null
   * afterwards, and when the app was not launched by a link.
   */
  takeLaunchPath(): Promise<string | null>;
  /** Tells `onPath` the path of each link that arrives from now on; the result stops it. */
  listen(onPath: (path: string) => void, onError: (error: Error) => void): () => void;
}
