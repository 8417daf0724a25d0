/**
 * Types the post-build step that puts a drawn welcome screen into index.html.
 */
export function withShell(html: string, shell: string): string;
export function captureShell(root: string, executablePath: string): Promise<string>;
export function writeShell(root: string): Promise<boolean>;
