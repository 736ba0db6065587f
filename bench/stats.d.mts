export function median(xs: number[]): number;
