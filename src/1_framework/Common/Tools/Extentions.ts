/** Fills "{}" and "{digits}" placeholders left to right from the items; digits are ignored. */
export function formatLogList(format: string, items: unknown[]): string {
  let i = 0;
  return String(format).replace(/\{\d*\}/g, () => {
    if (i >= items.length) return '';
    const item = items[i++];
    if (typeof item === 'function') return item.toString();
    try {
      const json = JSON.stringify(item);
      // JSON has no text for undefined
      return json === undefined ? String(item) : json;
    } catch {
      return String(item);
    }
  });
}
