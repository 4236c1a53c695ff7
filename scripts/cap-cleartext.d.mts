/**
 * Types the helpers that turn cleartext hosts into native configuration text.
 */
export const NETWORK_SECURITY_CONFIG: string;
export function networkSecurityConfig(hosts: readonly string[]): string;
export function withAtsExceptions(plist: string, hosts: readonly string[]): string;
