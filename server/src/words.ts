/**
 * A count with its noun as Romanian writes it: "1 absență", "3 absențe" and, from twenty on
 * (unless the last two digits are 1 to 19), "20 de absențe".
 */
export function countPhrase(count: number, one: string, many: string): string {
  if (count === 1) return `1 ${one}`;
  const lastTwo = count % 100;
  return count >= 20 && (lastTwo === 0 || lastTwo >= 20)
    ? `${count} de ${many}`
    : `${count} ${many}`;
}
