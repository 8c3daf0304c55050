// How texts write times and numbers.
const two = (n: number) => String(n).padStart(2, '0');

/** A moment in the phone's own time, to the minute: `2024-03-20 10:00`. */
export function localTimeText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A number in Myanmar digits (၀–၉). */
export function myanmarDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x1040 + Number(d)));
}
