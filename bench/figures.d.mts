export const engine: 'v8' | 'jitless';
export function toolEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
export function freshExport(name: string, build: () => void): void;
export function median(values: number[]): number;
export function ratioOfMedians(top: number[], bottom: number[]): { ratio: number; noise: number };
export function noiseOf(values: number[]): number;
export function reportFigure(figure: {
  name: string;
  value: number;
  target?: number;
  better?: 'lower' | 'higher';
  noise?: number;
  unit?: string;
}): void;
export function formatValue(value: number): string;
export type Verdict = 'ok' | 'MISS' | 'noisy' | 'no target';
export function verdictOf(figure: {
  value: number;
  target?: number;
  noise?: number;
  better?: 'lower' | 'higher';
}): Verdict;
export function worstVerdict(verdicts: Verdict[]): Verdict;
