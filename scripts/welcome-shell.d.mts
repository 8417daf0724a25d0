export function withShell(html: string, shell: string): string;
export function captureShell(root: string, executablePath: string): Promise<string>;
export function writeShell(
  root: string,
  io: {
    readFile: (path: string, encoding: 'utf8') => string;
    writeFile: (path: string, data: string) => void;
  },
): Promise<boolean>;
