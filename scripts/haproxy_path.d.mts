/**
 * Null means no candidate path passed the execute-permission check.
 */
export function haproxyPath(): string | null;
