/** The banner for a session that ends within a day; none with 24 hours or more left. */
export function sessionWarningText(hoursLeft: number | undefined): string | undefined {
  if (hoursLeft === undefined || hoursLeft >= 24) return undefined;
  if (hoursLeft <= 0) return "Your session expires very soon — you'll need to verify again";
  return `Session expires in ${hoursLeft}h — verify again soon`;
}

/** The line under the dots after a wrong PIN, with `remaining` tries left (1 or more). */
export function wrongPinText(remaining: number): string {
  return remaining === 1
    ? 'Incorrect PIN — 1 attempt remaining'
    : `Incorrect PIN — ${remaining} attempts remaining`;
}
