/** How far an arrow key moves a slider: right and up forward by `step`, left and down back; other keys none. */
export function arrowKeyStep(key: string, step: number): number | undefined {
  return { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step }[key];
}
