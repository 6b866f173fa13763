const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" in local time. */
export function dateText(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "dd-MM-yyyy HH:mm" in local time, on the 24-hour clock. */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
