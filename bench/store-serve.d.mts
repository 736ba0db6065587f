export function buildHarness(outDir: string): Promise<string>;
export function serve(dir: string): Promise<{ url: string; close(): Promise<void> }>;
