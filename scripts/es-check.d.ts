declare module 'es-check' {
  interface Config {
    checkBrowser?: boolean;
    checkFeatures?: boolean;
    browserslistQuery?: string;
    module?: boolean;
    files: string[];
    cache?: boolean;
  }
  /** With an options object in place of a logger it reports instead of ending the process. */
  export function runChecks(
    configs: Config[],
    options: { logger: null },
  ): { success: boolean; errors: Array<{ file: string; err: Error }> };
}
