/** A CO₂ figure as shown everywhere: exactly two decimals (12.6 reads 12.60). */
export function formatCarbon(kg: number): string {
  return kg.toFixed(2);
}

/** Whether a CO₂ text reads as the number 0 ("0", "0.00"), which means the card shows no figure. */
export function meansNoFigure(carbonText: string): boolean {
  return Number(carbonText.trim()) === 0;
}
