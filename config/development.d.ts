/**
 * Types the shared development cipher pair, exported from plain CommonJS, as strings.
 */
export declare const DEV_AES_KEY: string;
export declare const DEV_AES_IV: string;
