/**
 * Types the CommonJS build helpers for TypeScript callers; the export promise carries no value and
 * rejects when the build fails.
 */
export declare const root: string;
export declare function sandboxSettings(port: number): Record<
  'LOGIN_DOMAIN' | 'EMALL_DOMAIN' | 'MAKER_DOMAIN' | 'ORIGIN_SERVER' | 'PUBLIC_API_URL' | 'EMALL_URL' | 'PACKAGE_URL',
  string
>;
export declare function exportWeb(options: { port: number; outDir: string; cacheName: string; quiet?: boolean }): Promise<void>;
