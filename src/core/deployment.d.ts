export type DeploymentSettings = {
    LOGIN_DOMAIN: string;
    EMALL_DOMAIN: string;
    MAKER_DOMAIN: string;
    ORIGIN_SERVER: string;
    EMALL_URL: string;
    PACKAGE_URL: string;
    PUSH_APP_KEY: string;
    /** Overrides ORIGIN_SERVER as the API base address when set and not empty. */
    PUBLIC_API_URL: string;
    SERVICE_HOTLINE: string;
    SERVICE_EMAIL: string;
    ANDROID_PACKAGE: string;
    IOS_BUNDLE_ID: string;
    /** Which native build this is; only development builds may reach the local network in clear. */
    APP_VARIANT: AppVariant;
};
export type AppVariant = 'development' | 'preview' | 'production';
export declare const DEFAULT_LOGIN_DOMAIN = "portal.helmora.com";
export declare const DEFAULT_EMALL_DOMAIN = "mall.helmora.com";
export declare const DEFAULT_MAKER_DOMAIN = "helmora.com";
export declare const DEFAULT_PUSH_APP_KEY = "5f2c9a1e7b3d4c6a8e0f1b2d";
export declare const DEFAULT_SERVICE_HOTLINE = "400-820-6618";
export declare const DEFAULT_SERVICE_EMAIL = "service@helmora.com";
export declare const DEFAULT_ANDROID_PACKAGE = "com.helmora.tolqix";
export declare const DEFAULT_IOS_BUNDLE_ID = "com.helmora.tolqix";
export declare const APP_VARIANTS: readonly AppVariant[];
export declare class SettingError extends Error {
    readonly setting: string;
    constructor(setting: string, reason: string);
}
type Env = Record<string, string | undefined>;
export declare function readDeploymentSettings(env: Env): DeploymentSettings;
export {};
