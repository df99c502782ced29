/** The debug console. Never pass tokens, passwords, codes or keys. */
export function consoleLog(message: string): void {
  console.log(message);
}
