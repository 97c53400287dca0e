function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** File name of a picture uploaded from memory, from the local time: "2024-03-05 09:07:02.png". */
export function timestampPngName(): string {
  const d = new Date();
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.png`;
}
