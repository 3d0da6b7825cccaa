/**
 * Types the build-time settings checks for TypeScript callers; each takes the environment and
 * command line as arguments, so a made-up command can be judged without touching the running
 * process.
 */
type Env = Record<string, string | undefined>;
export declare const DRIVER_API_SUFFIX: string;
export declare const CUSTOMER_API_SUFFIX: string;
export declare function isNativeReleaseBuild(env?: Env, argv?: readonly string[]): boolean;
export declare function buildSettingProblems(env?: Env, argv?: readonly string[]): string[];
export declare function firebaseFileProblems(
  env?: Env,
  argv?: readonly string[],
  projectRoot?: string,
): string[];
export declare function checkBuildSettings(
  env: Env,
  argv: readonly string[],
  projectRoot: string,
  exit?: (code: number) => void,
  write?: (text: string) => void,
): void;
