/**
 * Types the setting rules for TypeScript callers: the two predicates answer yes or no, the problem
 * functions a sentence to show, or null when the value passes.
 */
export declare const DRIVER_API_SUFFIX: string;
export declare const CUSTOMER_API_SUFFIX: string;
export declare function isAllowedServerUrl(url: string): boolean;
export declare function isValidCipherHex(value: string): boolean;
export declare function serverUrlProblem(name: string, value: string): string | null;
export declare function apiBaseProblem(name: string, value: string, suffix: string): string | null;
export declare function cipherHexProblem(name: string, value: string): string | null;
export declare function mapTileProblem(name: string, value: string): string | null;
