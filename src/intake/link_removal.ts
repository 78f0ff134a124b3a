/** The text without any occurrence of the address. */
export function withoutLink(text: string, address: string): string {
  return address === '' ? text : text.split(address).join('');
}
