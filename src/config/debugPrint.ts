/** The debug console. Never pass tokens, passwords, codes or keys. */
export function debugPrint(message: string): void {
  console.log(message);
}
