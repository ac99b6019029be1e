/** The phone's time as the server writes times, "YYYY-MM-DD HH:mm:ss", in the phone's zone. */
export function serverTimeText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
